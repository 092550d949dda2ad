// The shared utilities under one name, for callers that take several. Each lives in a module of
// its own job: validate (phone and SMS code), tips, uploads (with upload-client), time-text,
// chat-text and cloud-user. New code imports the module it needs.
import { Tips } from './tips'
import { uploadImageOne, uploadImg, uploadVideo } from './uploads'
import { showTimePipe } from './time-text'
import { decodeText } from './chat-text'
import { cloudUserLogin, cloudUserLogout, cloudUserRegister } from './cloud-user'
import { isMobile, isSmsCode } from './validate'

export { MOBILE_RE, SMS_CODE_RE, isMobile, isSmsCode } from './validate'
export { Tips, type TipsOptions, type TipsNavigation, type TipsTarget } from './tips'
export { uploadImageOne, uploadImg, uploadVideo, type UploadOptions } from './uploads'
export { showTimePipe } from './time-text'
export { decodeText, type TextSegment } from './chat-text'
export { cloudUserLogin, cloudUserLogout, cloudUserRegister } from './cloud-user'

const util = {
  Tips,
  decodeText,
  showTimePipe,
  uploadImageOne,
  uploadImg,
  uploadVideo,
  cloudUserRegister,
  cloudUserLogin,
  cloudUserLogout,
  isMobile,
  isSmsCode,
}

export default util
