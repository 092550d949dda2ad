// Game groups of the stand-in: one session of a script at a set time with places for men and
// women. The group's time, script and places live in the order model's group record (orders carry
// its id); this module keeps what only groups have: status, cross-gender rule, the shop's
// description, members the shop added (offline customers, app users), no-show marks, refunds
// and the group chat.
import { accounts, SAMPLE_PHONES, type Account } from './accounts'
import { addGroup, addOrder, addPlayer, groups as groupRecs, orders, playerOf, sessionSpan, fullTime, type GroupRec, type OrderRec } from './orders'
import { holdings, library, picTagName, SET_DATA, type ScriptRec } from './scripts'
import { nextId, onReset } from './registry'
import { playerImAccount } from './players'
import { createImGroup, addImGroupMembers, deleteImGroup } from '../im'

/** A member the shop put in the group itself: an offline customer or an app user it added. */
export interface AddedMember {
  /** The member's own id, used where a paid member uses its order id. */
  orderId: number
  kind: 'offline' | 'app'
  uid: number
  nickname: string
  avatar: string
  sex: number
  /** 0 joined, 1 present (offline customers are in the shop already), -2 marked. */
  groupStatus: number
}

export interface MakeGroupRec {
  id: number
  shopUid: number
  /** -1 once cancelled; otherwise worked out from the members (see `statusOf`). */
  cancelled: boolean
  isSex: 0 | 1
  /** 0 started by a player (`starterUid`), 1 posted by the shop. */
  postType: 0 | 1
  starterUid: number | null
  /** The shop's short description (posting fills it with the script's name). */
  name: string
  createTime: string
  groupTid: string
  added: AddedMember[]
  /** No-show marks by member id (order id). */
  marks: Map<number, string>
  refunds: { nickname: string; updateTime: string }[]
}

export const makeGroups = new Map<number, MakeGroupRec>()

export function groupRec(id: number): GroupRec {
  const g = groupRecs.get(id)
  if (!g) throw new Error(`group ${id} has no time record`)
  return g
}

export function paidOrdersOf(id: number): OrderRec[] {
  return [...orders.values()].filter((o) => o.groupId === id).sort((a, b) => a.orderId - b.orderId)
}

/** A paid member still holds its place unless the refund went through. */
function holdsPlace(o: OrderRec): boolean {
  return !(o.status === -1 && o.refundStatus === 2)
}

export interface GroupCounts {
  men: number
  women: number
  joined: number
  paid: number
}

export function countsOf(id: number): GroupCounts {
  const mg = makeGroups.get(id)
  let men = 0
  let women = 0
  let paid = 0
  for (const o of paidOrdersOf(id)) {
    if (!holdsPlace(o)) continue
    paid++
    if (playerOf(o.playerUid)?.sex === 2) women++
    else men++
  }
  for (const a of mg?.added ?? []) {
    if (a.sex === 2) women++
    else men++
  }
  return { men, women, joined: men + women, paid }
}

/** 0 forming, 1 paid players awaiting write-off, 2 every place taken, -1 cancelled. */
export function statusOf(mg: MakeGroupRec): number {
  if (mg.cancelled) return -1
  const g = groupRec(mg.id)
  const c = countsOf(mg.id)
  if (c.joined >= g.manNum + g.womanNum) return 2
  return c.paid > 0 ? 1 : 0
}

/** "YYYY-MM-D HH:mm" read as local time. */
export function timeOfText(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : NaN
}

/** 0 not started, 1 running, 2 finished, by the stand-in's clock. */
export function groupStatusOf(mg: MakeGroupRec): number {
  const g = groupRec(mg.id)
  const now = Date.now()
  if (now >= timeOfText(g.endDatetime)) return 2
  if (now >= timeOfText(g.startDatetime)) return 1
  return 0
}

export function ended(mg: MakeGroupRec): boolean {
  return Date.now() > timeOfText(groupRec(mg.id).endDatetime)
}

/** The free places per sex (never below 0); with cross-gender play any free place counts for either. */
export function freePlaces(mg: MakeGroupRec): { man: number; woman: number; total: number } {
  const g = groupRec(mg.id)
  const c = countsOf(mg.id)
  const total = Math.max(0, g.manNum + g.womanNum - c.joined)
  if (mg.isSex === 1) return { man: total, woman: total, total }
  return { man: Math.max(0, g.manNum - c.men), woman: Math.max(0, g.womanNum - c.women), total }
}

/** Whether one more member of this sex fits. */
export function fits(mg: MakeGroupRec, sex: number): boolean {
  const f = freePlaces(mg)
  if (f.total <= 0) return false
  if (mg.isSex === 1) return true
  return sex === 2 ? f.woman > 0 : f.man > 0
}

export function ownGroup(user: Account, id: unknown): MakeGroupRec {
  const mg = makeGroups.get(Number(id))
  if (!mg || mg.shopUid !== user.uid) throw Object.assign(new Error('该组局不存在'), { groupMissing: true })
  return mg
}

/** Everyone who is in the group chat: the shop and the members with an IM account. */
export function syncChat(mg: MakeGroupRec): void {
  if (!mg.groupTid) return
  const members = paidOrdersOf(mg.id)
    .filter(holdsPlace)
    .map((o) => playerOf(o.playerUid))
    .filter((p): p is NonNullable<typeof p> => !!p)
    .map((p) => playerImAccount(p))
  const appMembers = mg.added.filter((a) => a.kind === 'app').map((a) => playerOf(a.uid)).filter((p): p is NonNullable<typeof p> => !!p)
  addImGroupMembers(mg.groupTid, [...members, ...appMembers.map((p) => playerImAccount(p))])
}

export function openChat(mg: MakeGroupRec): void {
  if (mg.groupTid) return
  const shop = accounts.get(mg.shopUid)
  if (!shop) return
  mg.groupTid = String(nextId() * 1000 + 7)
  const script = groupRec(mg.id).script
  // The chat's card names the game group (its id is the card's uid) and shows the script.
  createImGroup(mg.groupTid, shop.account, [], script ? `《${script.name}》组局` : '《任意本》组局', { makeGroupId: mg.id, avatar: script?.coverUrl ?? '/app/atwill_bg.png' })
  syncChat(mg)
}

export function closeChat(mg: MakeGroupRec): void {
  if (!mg.groupTid) return
  deleteImGroup(mg.groupTid)
}

export interface NewGroup {
  shopUid: number
  scriptId: number | null
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
  remarks?: string
  name?: string
  isSex?: 0 | 1
  postType?: 0 | 1
  starterUid?: number | null
  offlineMen?: number
  offlineWomen?: number
}

export function createGroup(n: NewGroup): MakeGroupRec {
  const rec = n.scriptId === null ? undefined : library.get(n.scriptId)
  const script = rec ? { id: rec.id, name: rec.name, coverUrl: rec.coverUrl } : null
  const g = addGroup({ shopUid: n.shopUid, script, startDatetime: n.startDatetime, endDatetime: n.endDatetime, manNum: n.manNum, womanNum: n.womanNum, remarks: n.remarks ?? '' })
  const mg: MakeGroupRec = {
    id: g.id,
    shopUid: n.shopUid,
    cancelled: false,
    isSex: n.isSex ?? 0,
    postType: n.postType ?? 1,
    starterUid: n.starterUid ?? null,
    name: n.name ?? script?.name ?? '',
    createTime: fullTime(new Date()),
    groupTid: '',
    added: [],
    marks: new Map(),
    refunds: [],
  }
  makeGroups.set(mg.id, mg)
  const offline = (sex: number, i: number): AddedMember => ({
    orderId: nextId(),
    kind: 'offline',
    uid: 0,
    nickname: `门店用户${i}`,
    avatar: '',
    sex,
    groupStatus: 1,
  })
  let k = 1
  for (let i = 0; i < (n.offlineMen ?? 0); i++) mg.added.push(offline(1, k++))
  for (let i = 0; i < (n.offlineWomen ?? 0); i++) mg.added.push(offline(2, k++))
  return mg
}

/** A player takes and pays a place; the group chat opens with its first paying player. */
export function joinAndPay(mg: MakeGroupRec, playerUid: number, payCents: number): OrderRec {
  const g = groupRec(mg.id)
  const p = playerOf(playerUid)
  const o = addOrder({
    shopUid: mg.shopUid,
    playerUid,
    groupId: mg.id,
    script: g.script,
    manNum: p?.sex === 2 ? 0 : 1,
    womanNum: p?.sex === 2 ? 1 : 0,
    payCents,
    priceCents: payCents,
  })
  openChat(mg)
  syncChat(mg)
  return o
}

/** A script of the shop's catalogue that it may run (approved), or undefined. */
export function shopScript(shopUid: number, scriptId: unknown): ScriptRec | undefined {
  const id = Number(scriptId)
  for (const h of holdings.values()) if (h.shopUid === shopUid && h.scriptId === id && h.auditStatus === 1) return library.get(id)
  return undefined
}

/** The price per player: the shop's price of the script, or its any-script price, in cents. */
export function priceCentsOf(shopUid: number, scriptId: number | null | undefined): number {
  for (const h of holdings.values()) if (h.shopUid === shopUid && h.scriptId === scriptId) return h.priceCents
  const any = Number(accounts.get(shopUid)?.anyPrice ?? 0)
  return Number.isFinite(any) && any > 0 ? Math.round(any * 100) : 5800
}

const textOf = (list: Array<{ text: string; value: number }>, v: number) => list.find((x) => x.value === v)?.text ?? ''

/** The script as a group record carries it (`ScriptInfo`), with the shop's price. */
export function scriptInfoOf(shopUid: number, scriptId: number | undefined, picOf: (tag: string) => string) {
  const s = scriptId === undefined ? undefined : library.get(scriptId)
  if (!s) return undefined
  const tag = picTagName(s.scriptPicTagId)
  return {
    id: s.id,
    isDiy: s.isDiy,
    name: s.name,
    coverUrl: s.coverUrl,
    author: s.author,
    score: s.score || '',
    tags: s.tags.join(','),
    type: textOf(SET_DATA.type, s.type),
    difficulty: textOf(SET_DATA.difficulty, s.difficulty),
    groupDuration: s.groupDuration,
    manPlayerLimit: s.manPlayerLimit,
    femalePlayerLimit: s.femalePlayerLimit,
    price: priceCentsOf(shopUid, s.id) / 100,
    scriptPicTagId: s.scriptPicTagId,
    scriptPicTagName: tag,
    scriptPicTagPic: picOf(tag),
  }
}

/** Cancels a group: every paid place that is not written off is refunded and recorded. */
export function cancelGroup(mg: MakeGroupRec): number {
  let refunded = 0
  for (const o of paidOrdersOf(mg.id)) {
    if (o.status !== 0 && !(o.status === -1 && o.refundStatus === 1)) continue
    o.status = -1
    o.refundStatus = 2
    o.refundPrice = (o.payCents / 100).toFixed(2)
    refunded++
    mg.refunds.push({ nickname: playerOf(o.playerUid)?.nickname ?? '', updateTime: fullTime(new Date()) })
  }
  mg.cancelled = true
  closeChat(mg)
  return refunded
}

/** The group that owns an IM group id (the chat's group card). */
export function groupByTid(tid: string): MakeGroupRec | undefined {
  for (const mg of makeGroups.values()) if (mg.groupTid && mg.groupTid === tid) return mg
  return undefined
}

/** An app user who is in no group yet, to be found by phone number and added. */
export const SPARE_USER_PHONE = '13700000099'

onReset(() => {
  makeGroups.clear()
  const shop = [...accounts.values()].find((a) => a.role === 'shop' && a.phone === SAMPLE_PHONES.certifiedShop)
  if (!shop) return
  addPlayer({ uid: 20099, phone: SPARE_USER_PHONE, nickname: '路过的柯南', sex: 1, age: 26, district: '杨浦区' })
  const ps = [...Array(6).keys()].map((i) => playerOf(20001 + i)).filter((p): p is NonNullable<typeof p> => !!p)

  // The order model's group of tonight (two paid places) becomes a group of its own.
  const tonight = [...groupRecs.values()].find((g) => g.shopUid === shop.uid && paidOrdersOf(g.id).length === 2)
  if (tonight) {
    const mg: MakeGroupRec = {
      id: tonight.id,
      shopUid: shop.uid,
      cancelled: false,
      isSex: 0,
      postType: 1,
      starterUid: null,
      name: '今晚八点场，欢迎新手',
      createTime: fullTime(new Date(Date.now() - 86400_000)),
      groupTid: '',
      added: [],
      marks: new Map(),
      refunds: [],
    }
    makeGroups.set(mg.id, mg)
    openChat(mg)
  }

  // Forming, no one yet.
  createGroup({ shopUid: shop.uid, scriptId: 301, ...sessionSpan(1, 14), manNum: 3, womanNum: 3, remarks: '周末下午场，新手友好' })
  // Forming with offline customers only.
  createGroup({ shopUid: shop.uid, scriptId: 305, ...sessionSpan(2, 19, 3), manNum: 3, womanNum: 2, offlineMen: 1, offlineWomen: 1 })
  // A player-started group, cross-gender, with two paid players.
  const started = createGroup({ shopUid: shop.uid, scriptId: null, ...sessionSpan(3, 13, 5), manNum: 3, womanNum: 3, isSex: 1, postType: 0, starterUid: ps[1]?.uid ?? null, remarks: '硬核推理本优先，6人左右' })
  if (ps[1]) joinAndPay(started, ps[1].uid, priceCentsOf(shop.uid, null))
  if (ps[2]) joinAndPay(started, ps[2].uid, priceCentsOf(shop.uid, null))
  // Formed: every place taken, played yesterday. (Few paid places are seeded: the order lists and
  // the order search page by ten and start from the sample orders.)
  const formed = createGroup({ shopUid: shop.uid, scriptId: 304, ...sessionSpan(-1, 14, 6), manNum: 1, womanNum: 1 })
  for (const p of [ps[3], ps[0]]) if (p) joinAndPay(formed, p.uid, priceCentsOf(shop.uid, 304)).status = 1
  // Cancelled by the platform, with a refund; cancelled by the shop, without.
  const lost = createGroup({ shopUid: shop.uid, scriptId: 302, ...sessionSpan(-2, 19, 5), manNum: 4, womanNum: 3 })
  if (ps[5]) joinAndPay(lost, ps[5].uid, priceCentsOf(shop.uid, 302))
  cancelGroup(lost)
  const dropped = createGroup({ shopUid: shop.uid, scriptId: 303, ...sessionSpan(-3, 15), manNum: 3, womanNum: 3 })
  cancelGroup(dropped)
})
