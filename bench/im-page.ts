// Runs inside the benchmark page: stores 1,000 received messages across 50 conversations through
// the message store and recounts the unread total after each one, as the app does (the recount
// follows the write of the message), and reports the time of the whole and of one recount.
import { saveReceiveMsg, flushMessages } from '@/utils/chat/msgstorage'
import { bindUnreadCounter, refreshUnreadCount } from '@/utils/chat/unread'
import { clearStorageSync, initTabBar, setStorageSync } from '@/platform'
import type { ReceivedMessage } from '@/types/im'

export interface StoreRun {
  storeMs: number
  recountMs: number
  total: number
}

export async function run(conversations: number, messages: number): Promise<StoreRun> {
  clearStorageSync()
  setStorageSync('myUsername', 'shop10001')
  setStorageSync('LOGIN_STATUS_TOKEN', 'bench')
  bindUnreadCounter({ appRole: () => 'shop', checkLogin: () => true })
  // the app's six tab items, so the badge lands where it does in the app
  initTabBar({
    color: '#9a9f9f',
    selectedColor: '#9a9f9f',
    backgroundColor: '#fdfdfd',
    borderStyle: 'black',
    list: ['首页', '消息', '我的', '工作台', '消息', '我的'].map((text, i) => ({ pagePath: `pages/tab${i}`, iconPath: '', selectedIconPath: '', text, visible: i < 3 })),
  })
  const base = Date.now()
  let total = 0
  const t0 = performance.now()
  const pending: Promise<unknown>[] = []
  for (let i = 0; i < messages; i++) {
    const m: ReceivedMessage = {
      id: `b${i}`,
      from: `user${20000 + (i % conversations)}`,
      to: 'shop10001',
      type: 'chat',
      contentsType: 'TEXT',
      data: `第${i}条消息，今晚八点还有位置吗？[微笑]`,
      ext: {},
      time: String(base + i),
    }
    pending.push(saveReceiveMsg(m, 'txt').then(() => (total = refreshUnreadCount(m))))
  }
  // the frame comes: the batch is written and each message recounted
  flushMessages()
  await Promise.all(pending)
  const t1 = performance.now()
  refreshUnreadCount()
  const t2 = performance.now()
  return { storeMs: t1 - t0, recountMs: t2 - t1, total }
}
