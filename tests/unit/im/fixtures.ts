// Small builders shared by the IM tests.
import { initTabBar } from '@/platform/tabbar'
import { setStorageSync } from '@/platform'
import type { ReceivedMessage } from '@/types/im'

/**
 * Gives the IM tests a signed-in user, a tab bar and received messages to work with; OWN is the
 * default for both the stored user and the receiver, which keeps chat keys consistent.
 */
export const OWN = 'shop88'

/**
 * Never reset between tests, so default ids stay unique and times rise by 1 ms per message.
 */
let seq = 0
export function received(fields: Partial<ReceivedMessage> = {}): ReceivedMessage {
  seq++
  return {
    id: `m${seq}`,
    from: 'user1001',
    to: OWN,
    type: 'chat',
    contentsType: 'TEXT',
    data: 'hello',
    ext: {},
    time: String(1700000000000 + seq),
    ...fields,
  }
}

export function signIn(own = OWN): void {
  setStorageSync('myUsername', own)
  setStorageSync('LOGIN_STATUS_TOKEN', 'token-1')
}

/** The six tab items of the app (0-2 shop, 3-5 publisher). */
export function sixTabs(): void {
  initTabBar({
    color: '#9a9f9f',
    selectedColor: '#9a9f9f',
    backgroundColor: '#fdfdfd',
    borderStyle: 'black',
    list: ['首页', '消息', '我的', '工作台', '消息', '我的'].map((text, i) => ({
      pagePath: `pages/tab${i}`,
      iconPath: '',
      selectedIconPath: '',
      text,
      visible: i < 3,
    })),
  } as unknown as Parameters<typeof initTabBar>[0])
}
