// Runs inside the benchmark page: stores 1,000 received messages across 50 conversations through
// the message store and recounts the unread total after each one, as the app does (the recount
// follows the store's announcement of the message; the lists are written later, at idle), and
// reports the time of that path, of the lists' write and of one recount.
import { announceMessages, flushMessages, saveReceiveMsg, whenAnnounced } from '@/utils/chat/msgstorage'
import { bindUnreadCounter, refreshUnreadCount } from '@/utils/chat/unread'
import { clearStorageSync, initTabBar, setStorageSync } from '@/platform'
import type { ReceivedMessage } from '@/types/im'

export interface StoreRun {
  storeMs: number
  writeMs: number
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
  const recounts: Promise<unknown>[] = []
  const writes: Promise<unknown>[] = []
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
    // as the app's message handler: stored, then recounted once the store has announced it
    writes.push(saveReceiveMsg(m, 'txt'))
    recounts.push(whenAnnounced().then(() => (total = refreshUnreadCount(m))))
  }
  // the frame comes: the kept messages are announced and each one recounted
  announceMessages()
  await Promise.all(recounts)
  const t1 = performance.now()
  // the app writes the lists at idle, off the message path; here at once, to time it
  flushMessages()
  await Promise.all(writes)
  const t2 = performance.now()
  refreshUnreadCount()
  const t3 = performance.now()
  return { storeMs: t1 - t0, writeMs: t2 - t1, recountMs: t3 - t2, total }
}
