// The cloud user directory: every signed-in account registers and signs in; outcomes are logged only.
import * as cloudUser from '@/platform/cloudUser'

/** Registers the account and then signs in with it, whatever the registration answered. */
export async function cloudUserRegister(opts: { username: string; password: string; nickname?: string }): Promise<void> {
  try {
    const r = await cloudUser.register({ username: opts.username, password: opts.password, nickname: opts.nickname ?? '' })
    if (!r.ok) console.info(`[cloudUser] register ${opts.username}: ${r.reason ?? 'failed'}`)
  } catch {
    console.info(`[cloudUser] register ${opts.username}: failed`)
  }
  await cloudUserLogin({ username: opts.username, password: opts.password })
}

export async function cloudUserLogin(opts: { username: string; password: string }): Promise<void> {
  try {
    const r = await cloudUser.login({ username: opts.username, password: opts.password })
    console.info(`[cloudUser] login ${opts.username}: ${r.ok ? 'ok' : (r.reason ?? 'failed')}`)
  } catch {
    console.info(`[cloudUser] login ${opts.username}: failed`)
  }
}

export async function cloudUserLogout(): Promise<void> {
  try {
    await cloudUser.logout()
  } catch {
    // The directory's sign-out outcome does not matter to the app.
  }
}
