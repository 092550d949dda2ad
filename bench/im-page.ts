// Runs inside the benchmark page: stores 1,000 received messages across 50 conversations through
// the message store, then recounts the unread total, and reports both times.
import { saveReceiveMsg, flushWrites } from '@/utils/chat/msgstorage'
import { bindUnreadCounter, refreshUnreadCount } from '@/utils/chat/unread'
import { clearStorageSync, setStorageSync } from '@/platform'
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
  const base = Date.now()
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
    pending.push(saveReceiveMsg(m, 'txt'))
  }
  await Promise.all(pending)
  await flushWrites()
  const t1 = performance.now()
  const total = refreshUnreadCount()
  const t2 = performance.now()
  return { storeMs: t1 - t0, recountMs: t2 - t1, total }
}
