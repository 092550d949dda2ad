// The routing after sign-in by role and audit status: one function, used by the sign-in screen,
// the splash screen and whatever else finds a signed-in account.
import { buildUrl, redirectTo, reLaunch, switchTab } from '@/platform'
import type { ShopUserInfo } from '@/types/user'
import { ROLE_HOME, roleOf, uploadTabbar } from './role-tabs'

/** Where a signed-in account that is not yet certified goes. */
const ONBOARDING = {
  shop: (user: ShopUserInfo) => buildUrl('/pages/login/shop-setted', { status: String(user.auditStatus ?? '') }),
  publishers: () => '/pages/publishers/register/register',
} as const

/**
 * Routes a signed-in account by role and audit status: a certified account to its role's tabs,
 * a shop to its onboarding status, a studio to its registration. `replace` says how the
 * onboarding screen opens: in place of the screen on top ('redirect', the sign-in screen) or as
 * the only screen ('relaunch', the splash screen).
 */
export async function routeSignedIn(user: ShopUserInfo, role: string, replace: 'redirect' | 'relaunch'): Promise<void> {
  const r = roleOf(role)
  if (Number(user.auditStatus) === 1) {
    uploadTabbar(r)
    await switchTab({ url: ROLE_HOME[r] })
    return
  }
  const url = ONBOARDING[r](user)
  await (replace === 'redirect' ? redirectTo({ url }) : reLaunch({ url }))
}
