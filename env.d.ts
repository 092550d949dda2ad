/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with the interface of the same name from vite/client, so built-ins such as MODE stay
 * typed. Every value here is optional: code must handle undefined when one is unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_SHOP_HOST?: string
  readonly VITE_OWN_WEB_HOSTS?: string
  readonly VITE_IM_APPKEY?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
  readonly VITE_OSS_URL?: string
}
