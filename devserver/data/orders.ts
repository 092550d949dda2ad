// The order model of the stand-in: players, their play requests in the pool and in
// communication, grabs, paid places (orders) with their numbers, write-off, refunds, and the
// shops' points, script counts and open/closed state.
import { accounts, SAMPLE_PHONES, type Account } from './accounts'
import { nextId, onReset } from './registry'
import type { OrderStatus, PayType, RefundStatus } from '../../src/types/order'

/**
 * Requests and orders point at a player by `uid`, which is also the key in `players`. `addPlayer`
 * derives `account` from it unless the caller gives another.
 */
export interface Player {
  uid: number
  /** Player account; the IM account is "user" followed by it. */
  account: string
  nickname: string
  avatar: string
  sex: number
  age: number
  city: string
  district: string
  phone: string
}

export interface ScriptRef {
  id: number
  name: string
  coverUrl: string
}

/**
 * The session times use the form of `sessionTime`, while `createTime` and `updateTime` use that of
 * `fullTime`; the two forms differ in how the day is written.
 */
export interface MakeOrderRec {
  id: number
  playerUid: number
  script: ScriptRef | null
  remarks: string
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
  createTime: string
  updateTime: string
  /** The shop whose grab won; null while the request is open in the pool. */
  grabbedBy: number | null
  cancelled: boolean
}

/**
 * `addOrder` copies the session times and remarks from the group when the place is made, so a
 * later change to the group's own fields does not reach its orders.
 */
export interface OrderRec {
  orderId: number
  orderNum: string
  shopUid: number
  playerUid: number
  makeOrderId: number | null
  /** The game group the place belongs to. */
  groupId: number
  script: ScriptRef | null
  /** 2: a bill paid in the shop; 1: a booking. */
  type: number
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
  remarks: string
  /** 0 awaiting write-off, 1 written off, 2 completed, -1 refund. */
  status: OrderStatus
  /** null, 1 applied, 2 refunded, -1 refused. */
  refundStatus: RefundStatus | null
  refundReason: string
  refundPrice: string
  /** Amounts are kept in cents. */
  priceCents: number
  payCents: number
  payType: PayType
  /** Points the order earned the shop; a refund takes them back. */
  integral: number
  createTime: string
  writeOffTime: string
}

export interface GroupRec {
  id: number
  shopUid: number
  script: ScriptRef | null
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
  remarks: string
}

/**
 * A reset empties these maps in place, so modules that imported them keep valid references. They
 * iterate in insertion order, which is what makes the first seeded player the default sender.
 */
export const players = new Map<number, Player>()
export const makeOrders = new Map<number, MakeOrderRec>()
export const orders = new Map<number, OrderRec>()
export const groups = new Map<number, GroupRec>()
/** Shop points by shop uid. */
export const shopPoints = new Map<number, number>()
/** Number of scripts in a shop's catalogue, by shop uid. */
export const scriptCounts = new Map<number, number>()

export const SCRIPTS: ScriptRef[] = [
  { id: 301, name: '雾都孤城', coverUrl: '/samples/cover-301.jpg' },
  { id: 302, name: '长安十二时辰·夜宴', coverUrl: '/samples/cover-302.jpg' },
  { id: 303, name: '第七号嫌疑人', coverUrl: '/samples/cover-303.jpg' },
  { id: 304, name: '海棠未雨梨花先雪之浮生一梦', coverUrl: '/samples/cover-304.jpg' },
  { id: 305, name: '午夜列车', coverUrl: '/samples/cover-305.jpg' },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-D HH:mm", the server's form of session times. */
export function sessionTime(d: Date): string {
  // `getMonth` counts from 0, hence the + 1. The day stays unpadded: 5 March 2026, 09:00 becomes
  // "2026-03-5 09:00". Such texts do not sort by time, as "2026-03-10" comes before "2026-03-5".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Every part after the year is padded, so these texts, unlike those of `sessionTime`, sort in time
 * order.
 */
export function fullTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A session of `hours` on the day `dayOffset` from today, starting at `hour`. */
export function sessionSpan(dayOffset: number, hour: number, hours = 4): { startDatetime: string; endDatetime: string } {
  const s = new Date()
  // `setDate` rolls over month and year ends, and a negative offset gives a past day.
  s.setDate(s.getDate() + dayOffset)
  s.setHours(hour, 0, 0, 0)
  // The end may fall on the next day: a session from 20:00 with the default four hours ends at
  // 00:00.
  const e = new Date(s.getTime() + hours * 3600_000)
  return { startDatetime: sessionTime(s), endDatetime: sessionTime(e) }
}

let orderSeq = 0
export function newOrderNum(): string {
  const d = new Date()
  // The counter runs from 0 to 9999 and wraps, so it fits its four digits.
  orderSeq = (orderSeq + 1) % 10000
  // "LM", eight date digits, six digits of a fresh id and the counter: id 100042 and counter 1 on
  // 5 March 2026 give LM202603051000420001. Each call uses up an id, so an order's number does not
  // contain its `orderId`.
  return `LM${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(nextId()).slice(-6)}${String(orderSeq).padStart(4, '0')}`
}

export function certifiedShop(): Account {
  // Throws instead of returning undefined; the seeding below needs this shop, so without it the
  // module fails to load.
  for (const a of accounts.values()) if (a.role === 'shop' && a.phone === SAMPLE_PHONES.certifiedShop) return a
  throw new Error('sample shop missing')
}

export function playerOf(uid: number): Player | undefined {
  return players.get(uid)
}

/**
 * Given fields are spread last and win over the defaults. The uid is settled first because the
 * other defaults derive from it: 20001 % 6 is 3, so that player gets avatar-4. Adding an existing
 * uid replaces the stored player.
 */
export function addPlayer(fields: Partial<Player> = {}): Player {
  const uid = fields.uid ?? nextId()
  const p: Player = {
    uid,
    account: String(uid),
    nickname: `玩家${String(uid).slice(-4)}`,
    avatar: `/samples/avatar-${(uid % 6) + 1}.jpg`,
    sex: 1,
    age: 24,
    city: '上海市',
    district: '静安区',
    phone: `1370000${String(uid).slice(-4)}`,
    ...fields,
  }
  players.set(uid, p)
  return p
}

/**
 * Without given times the session is tomorrow, 14:00 to 18:00. The player's uid is not checked
 * against `players`.
 */
export function addMakeOrder(fields: Partial<MakeOrderRec> & { playerUid: number }): MakeOrderRec {
  const now = fullTime(new Date())
  const m: MakeOrderRec = {
    id: nextId(),
    script: null,
    remarks: '',
    ...sessionSpan(1, 14),
    manNum: 2,
    womanNum: 2,
    createTime: now,
    updateTime: now,
    grabbedBy: null,
    cancelled: false,
    ...fields,
  }
  makeOrders.set(m.id, m)
  return m
}

export function addGroup(fields: Partial<GroupRec> & { shopUid: number }): GroupRec {
  const g: GroupRec = {
    id: nextId(),
    script: null,
    ...sessionSpan(1, 14),
    manNum: 3,
    womanNum: 3,
    remarks: '',
    ...fields,
  }
  groups.set(g.id, g)
  return g
}

/** A paid place of a group: an order awaiting write-off. */
export function addOrder(fields: Partial<OrderRec> & { shopUid: number; playerUid: number }): OrderRec {
  // A given `groupId` must name a stored group, or reading `group!.id` throws before anything is
  // stored. Without one, the order gets a new group that takes only the shop and script from the
  // fields.
  const group = fields.groupId ? groups.get(fields.groupId) : addGroup({ shopUid: fields.shopUid, script: fields.script ?? null })
  const pay = fields.payCents ?? 6800
  // Given fields override what comes from the group. One point is earned per full 100 cents: 6666
  // cents give 66. The points are only noted on the order; `shopPoints` is not changed here.
  const o: OrderRec = {
    orderId: nextId(),
    orderNum: newOrderNum(),
    makeOrderId: null,
    groupId: group!.id,
    script: group!.script,
    type: 1,
    startDatetime: group!.startDatetime,
    endDatetime: group!.endDatetime,
    manNum: 1,
    womanNum: 0,
    remarks: group!.remarks,
    status: 0,
    refundStatus: null,
    refundReason: '',
    refundPrice: '',
    priceCents: pay,
    payCents: pay,
    payType: 'alipay',
    integral: Math.floor(pay / 100),
    createTime: fullTime(new Date()),
    writeOffTime: '',
    ...fields,
  }
  orders.set(o.orderId, o)
  return o
}

// `onReset` also runs this function at once, while the module loads, so every constant and
// variable it uses must be declared above.
onReset(() => {
  players.clear()
  makeOrders.clear()
  orders.clear()
  groups.clear()
  shopPoints.clear()
  scriptCounts.clear()
  // Only the counter restarts; `nextId` runs on through a reset, so new records do not reuse
  // earlier ids.
  orderSeq = 0

  const seedPlayers: Array<Partial<Player>> = [
    { nickname: '林间小鹿', sex: 2, age: 23, district: '徐汇区' },
    { nickname: '推理狂人阿杰', sex: 1, age: 27, district: '静安区' },
    { nickname: '七七', sex: 2, age: 21, district: '长宁区' },
    { nickname: '老周', sex: 1, age: 32, district: '黄浦区' },
    { nickname: '糖糖不吃糖', sex: 2, age: 25, district: '普陀区' },
    { nickname: '夜行者', sex: 1, age: 29, district: '浦东新区' },
  ]
  // Fixed uids 20001 to 20006 stay the same after each reset and lie below the range of `nextId`,
  // which starts at 100001.
  const ps = seedPlayers.map((f, i) => addPlayer({ uid: 20001 + i, phone: `1370000000${i + 1}`, ...f }))

  for (const a of accounts.values()) {
    if (a.role !== 'shop') continue
    shopPoints.set(a.uid, a.auditStatus === 1 ? 500 : 0)
    // A starting value; scripts.ts recounts the approved holdings of each shop when it seeds
    // itself.
    scriptCounts.set(a.uid, a.auditStatus === 1 ? SCRIPTS.length : 0)
  }

  // The pool: open requests that every shop sees.
  addMakeOrder({ playerUid: ps[0].uid, script: SCRIPTS[0], remarks: '想找个氛围好的店，新手求带', ...sessionSpan(0, 19), manNum: 2, womanNum: 3 })
  addMakeOrder({ playerUid: ps[1].uid, script: null, remarks: '硬核推理本优先，6人左右', ...sessionSpan(1, 14), manNum: 4, womanNum: 2 })
  addMakeOrder({ playerUid: ps[2].uid, script: SCRIPTS[1], remarks: '周末下午场，带两个朋友', ...sessionSpan(2, 13, 5), manNum: 0, womanNum: 3 })

  // The sample shop's paid orders.
  const shop = certifiedShop()
  const g = addGroup({ shopUid: shop.uid, script: SCRIPTS[2], ...sessionSpan(0, 20), remarks: '今晚八点场，欢迎新手' })
  addOrder({ shopUid: shop.uid, playerUid: ps[3].uid, groupId: g.id, payCents: 8800, manNum: 1 })
  // `manNum` must be set to 0 here, since `addOrder` defaults to one man.
  addOrder({ shopUid: shop.uid, playerUid: ps[4].uid, groupId: g.id, payCents: 8800, manNum: 0, womanNum: 1, payType: 'weixin' })
  const done = addOrder({ shopUid: shop.uid, playerUid: ps[5].uid, script: SCRIPTS[3], payCents: 12800 })
  // `addOrder` returns the stored object itself, so changing it here changes the entry in
  // `orders`.
  done.status = 1
  done.writeOffTime = fullTime(new Date(Date.now() - 3600_000))
  const old = addOrder({ shopUid: shop.uid, playerUid: ps[1].uid, script: SCRIPTS[0], payCents: 9800, ...sessionSpan(-10, 14) })
  old.status = 1
  // Set back to 11 days ago so that the order precedes its session of 10 days ago.
  old.createTime = fullTime(new Date(Date.now() - 11 * 86400_000))
  old.writeOffTime = fullTime(new Date(Date.now() - 10 * 86400_000))
  const asked = addOrder({ shopUid: shop.uid, playerUid: ps[0].uid, script: SCRIPTS[4], payCents: 6666, womanNum: 1, manNum: 0 })
  // Both fields go together: status -1 marks the refund, and `refundStatus` 1 says it is applied
  // for but not yet decided.
  asked.status = -1
  asked.refundStatus = 1
})
