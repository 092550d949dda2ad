// The app-update plug-in. It hands the installed version to the app's update configuration
// (installed by the application object; core/update-check asks the server), so the platform never
// reaches the API itself; a record with a download address comes back
// and is shown as an update prompt. The web build is always the served one: it downloads and
// installs nothing.
import { manifest } from '@/manifest'
import { showModal, showToast } from './feedback'

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

/** What the server's update check hands back (see `AppVersion`). */
export interface UpdateRecord {
  downloadUrl?: string
  updateType?: 'forcibly' | 'solicit' | string
  versionName?: string
  [field: string]: unknown
}

export interface UpdateConfig {
  getServerNo(version: InstalledVersion, isPrompt: boolean, callback?: (record: UpdateRecord) => void): unknown
  /** Theme colour of the prompt, as hex digits without "#". */
  appUpdateColor: string
  appUpdateIcon: string
}

export function installedVersion(): InstalledVersion {
  return { versionCode: manifest.version.code, versionName: manifest.version.name }
}

function describe(record: UpdateRecord): string {
  for (const key of ['updateContent', 'content', 'describe', 'description', 'remark']) {
    const v = record[key]
    if (typeof v === 'string' && v.trim()) return v
  }
  return '是否立即更新？'
}

/** The update prompt: a forced update has no way to put it off. */
export async function showUpdatePrompt(record: UpdateRecord, config: Pick<UpdateConfig, 'appUpdateColor'>): Promise<void> {
  const forced = record.updateType === 'forcibly'
  const colour = /^[0-9a-f]{3}([0-9a-f]{3})?$/i.test(config.appUpdateColor) ? '#' + config.appUpdateColor : undefined
  const { confirm } = await showModal({
    title: record.versionName ? `发现新版本 ${record.versionName}` : '发现新版本',
    content: describe(record),
    showCancel: !forced,
    confirmText: '立即更新',
    cancelText: '以后再说',
    confirmColor: colour,
  })
  if (confirm) showToast({ title: '网页版无需安装，刷新页面即为最新版本', icon: 'none', duration: 2500 })
}

let config: UpdateConfig | null = null

/** The app's update configuration, installed once at start-up. */
export function installUpdateConfig(c: UpdateConfig): void {
  config = c
}

/** Starts the update check; `isPrompt` makes "no newer version" visible (the about screen's check). */
export async function appUpdate(isPrompt = false): Promise<void> {
  if (!config) {
    console.warn('[update] no update configuration installed')
    return
  }
  const c = config
  await c.getServerNo(installedVersion(), isPrompt, (record) => {
    void showUpdatePrompt(record, c)
  })
}
