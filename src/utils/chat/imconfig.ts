// The IM settings handed to the IM client as its `config`. Addresses are build settings;
// by default the socket is the stand-in's relay on the app's own origin.
import { IM_APPKEY } from '@/config'

const env = import.meta.env as Record<string, string | undefined>

export const imConfig = {
  /** Socket endpoint; a bare path is taken on the app's own origin. */
  xmppURL: env.VITE_IM_URL || '/im',
  /** REST endpoint of the IM service. */
  apiURL: env.VITE_IM_API_URL || '',
  /** The one application key of the build settings. */
  appkey: IM_APPKEY,
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  /** Seconds between reconnect attempts. */
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
  /** Pictures are uploaded by the app itself and sent as addresses. */
  useOwnUploadFun: true,
}

export type ImConfig = typeof imConfig
