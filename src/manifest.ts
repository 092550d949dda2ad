// The build's description of the app to the phone. The app's own code reads only the name and
// the version (through platform/system); the rest tells the platform how to host the app.

export type PlatformModule = 'Push' | 'Payment' | 'Share' | 'Maps' | 'Camera' | 'Barcode' | 'VideoPlayer'

export interface AppManifest {
  name: string
  version: { name: string; code: number }
  permissions: PlatformModule[]
  splashscreen: { autoclose: boolean; delay: number; waiting: boolean; alwaysShowBeforeRender: boolean }
  statusbar: { immersed: 'supportedDevice'; style: 'dark' | 'light'; background: string }
  popGesture: 'close' | 'none'
  safearea: { bottom: { offset: 'none' | 'auto' } }
  allowsInlineMediaPlayback: boolean
  webView: { ios: 'WKWebview' }
  statistics: { enable: boolean; version: string; provider: 'aliyun' }
  channel: string
  /** Appended to the platform's user agent so web content can tell it runs in the app. */
  userAgentMarker: string
}

export const manifest: AppManifest = {
  name: '岚木商家平台',
  version: { name: '1.8.1', code: 181 },
  permissions: ['Push', 'Payment', 'Share', 'Maps', 'Camera', 'Barcode', 'VideoPlayer'],
  splashscreen: { autoclose: true, delay: 0, waiting: true, alwaysShowBeforeRender: true },
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#F8F8F8' },
  popGesture: 'close',
  safearea: { bottom: { offset: 'none' } },
  allowsInlineMediaPlayback: true,
  webView: { ios: 'WKWebview' },
  statistics: { enable: true, version: '2', provider: 'aliyun' },
  channel: 'huawei',
  userAgentMarker: 'LanmuMerchantApp',
}

export default manifest
