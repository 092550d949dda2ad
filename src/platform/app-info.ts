// The installed app's own properties, as the phone answers them for the app's id.
import { manifest } from '@/manifest'

export interface AppProperty {
  /** Display name. */
  name: string
  /** Version name. */
  version: string
  versionCode: number
}

/** Answers asynchronously, as the phone does. */
export function getAppProperty(_appId?: string): Promise<AppProperty> {
  return Promise.resolve({ name: manifest.name, version: manifest.version.name, versionCode: manifest.version.code })
}
