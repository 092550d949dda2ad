// Settings of the studio's workbench and purchases: build settings (VITE_*), defaulting to the
// local stand-in.
import { OSS_URL } from './index'

const env = import.meta.env as Record<string, string | undefined>

/** Host of the app's remote pictures (the first-steps pictures, the customer-service QR picture). */
export const IMAGE_HOST = (env.VITE_IMAGE_HOST?.trim() || OSS_URL).replace(/\/+$/, '')
/** The customer-service QR picture the workbench offers to save. */
export const SERVICE_QRCODE_URL = env.VITE_SERVICE_QRCODE_URL?.trim() || `${IMAGE_HOST}/app/customer_service.jpeg`
/** The payee named on a purchase record: the company that runs the platform and receives the payments. */
export const PAYEE_NAME = env.VITE_PAYEE_NAME?.trim() || '杭州岚木网络科技有限公司'
