// The roles' home tabs (one table) and the tab bar of each role.
import { hideTabBarItem, setTabBarStyle, showTabBarItem, switchTab, topScreenHandle } from '@/platform'
import { store } from '@/store'
import type { AppRole } from '@/types/app'

/** The home tab of each role. */
export const ROLE_HOME: Readonly<Record<AppRole, string>> = Object.freeze({
  shop: '/pages/index/index',
  publishers: '/pages/publishers/index/index',
})

/** The role a stored role text names; anything but "publishers" is a shop. */
export function roleOf(role: string): AppRole {
  return role === 'publishers' ? 'publishers' : 'shop'
}

/** Shows the role's three tabs, hides the other three and switches to the role's home tab. */
export function uploadTabbar(role: string = store.state.app.appRole): void {
  if (roleOf(role) === 'publishers') {
    setTabBarStyle({ selectedColor: '#191919' })
    for (const index of [0, 1, 2]) hideTabBarItem({ index })
    showTabBarItem({ index: 3 })
    // The late switch is for a stack nobody has moved since: after the caller's own switch or a
    // screen the user opened meanwhile it would only close what is now on top.
    const from = topScreenHandle()
    setTimeout(() => {
      if (topScreenHandle() === from) void switchTab({ url: ROLE_HOME.publishers })
    }, 500)
    showTabBarItem({ index: 4 })
    showTabBarItem({ index: 5 })
  } else {
    setTabBarStyle({ selectedColor: '#9a9f9f' })
    showTabBarItem({ index: 0 })
    void switchTab({ url: ROLE_HOME.shop })
    showTabBarItem({ index: 1 })
    showTabBarItem({ index: 2 })
    for (const index of [3, 4, 5]) hideTabBarItem({ index })
  }
}
