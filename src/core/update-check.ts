// The update configuration the application object hands to the app-update plug-in
// (platform/update): how to ask the server for a newer version, and the prompt's colour and icon.
import { appVersion } from '@/api/public'
import { getSystemInfoSync, showToast } from '@/platform'
import type { AppVersion, AppVersionParams } from '@/types/public'
import type { InstalledVersion, UpdateConfig } from '@/platform/update'

// Read at each check: the application object loads this module before it takes the system information.
function platform(): string {
  try {
    return getSystemInfoSync().platform
  } catch {
    return 'web'
  }
}

/**
 * Asks the server whether a newer version exists. A record with a download address goes to
 * `callback`; otherwise `isPrompt` (the about screen's own check) shows "暂无新版本".
 */
export async function getServerNo(
  version: InstalledVersion,
  isPrompt = false,
  callback?: (record: AppVersion) => void,
): Promise<void> {
  const params: AppVersionParams = {
    version: version.versionCode,
    versionName: version.versionName,
    setupPage: isPrompt,
    type: platform() === 'android' ? 1101 : 1102,
  }
  try {
    const res = await appVersion(params)
    const record = res?.result
    if (record && typeof record === 'object' && typeof record.downloadUrl === 'string' && record.downloadUrl) {
      if (!record.updateType) record.updateType = record.forceUpdate === true ? 'forcibly' : 'solicit'
      callback?.(record)
    } else if (isPrompt) {
      showToast({ title: '暂无新版本', icon: 'none' })
    }
  } catch (e) {
    console.warn('[update] version check failed', (e as { message?: string })?.message ?? '')
  }
}

const componentConfig: UpdateConfig = {
  getServerNo,
  appUpdateColor: 'f00',
  appUpdateIcon: '',
}

export const { appUpdateColor, appUpdateIcon } = componentConfig
export default componentConfig
