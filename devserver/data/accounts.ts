// Accounts of both roles and their sessions.
import { randomBytes } from 'node:crypto'
import { onReset } from './registry'

/**
 * Keeps accounts and their login sessions in two in-memory maps, joined by uid. An account is
 * created with defaults for its role and found again by phone and role, and a session refers to it
 * through a random token. The reset callback empties both maps and seeds the sample accounts,
 * which the reset callbacks of other modules then look up by phone.
 */
export type Role = 'shop' | 'publishers'

/** An account as the server keeps it: the ShopUserInfo fields plus what only the server knows. */
export interface Account {
  uid: number
  account: string
  role: Role
  phone: string
  nickname: string
  /**
   * -1 from creation until a decision, 1 once approved, 2 once rejected.
   */
  auditStatus: number
  cancelled?: boolean
  /** Every other field of the account record (shop or publisher fields). */
  [field: string]: unknown
}

export const accounts = new Map<number, Account>()
export const sessions = new Map<string, { uid: number; role: Role; at: number }>()

/** Phones of the sample accounts, printed by `npm start`. */
export const SAMPLE_PHONES = {
  certifiedShop: '13800000001',
  newShop: '13800000002',
  certifiedPublisher: '13900000001',
  newPublisher: '13900000002',
} as const

let uidSeq = 10000

/**
 * The same phone can hold one account per role, so both must match. Cancelled accounts stay in the
 * map but are skipped; among several matches the earliest created wins.
 */
export function accountFor(phone: string, role: Role): Account | undefined {
  for (const a of accounts.values()) if (a.phone === phone && a.role === role && !a.cancelled) return a
  return undefined
}

export function createAccount(phone: string, role: Role, fields: Partial<Account> = {}): Account {
  const uid = ++uidSeq
  // The caller's fields are spread last and so override the defaults: the certified samples pass
  // auditStatus 1 in place of -1.
  const a: Account = {
    uid,
    account: `${role === 'shop' ? 'shop' : 'publishers'}${uid}`,
    role,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    auditStatus: -1,
    name: '',
    logo: '',
    ...(role === 'shop'
      ? {
          shopStatus: 0,
          balance: 0,
          province: '',
          city: '',
          district: '',
          address: '',
          tel: '',
          acreage: '',
          tags: [],
          picNum: 0,
          videoNum: 0,
          businessDayStart: 1,
          businessDayEnd: 7,
          businessHoursStart: '10:00',
          businessHoursEnd: '23:00',
          boxPrice: 0,
          cityPrice: 0,
          onlyPrice: 0,
          anyPrice: 0,
        }
      : { createTime: '', dataEndTime: '', reasonRejection: '' }),
    ...fields,
  }
  accounts.set(uid, a)
  return a
}

export function openSession(a: Account): string {
  const token = randomBytes(24).toString('hex')
  // Copies uid and role, so a later role change on the account would not reach open sessions.
  sessions.set(token, { uid: a.uid, role: a.role, at: Date.now() })
  return token
}

export function revokeSessionsOf(uid: number): number {
  let n = 0
  for (const [t, s] of sessions) {
    if (s.uid !== uid) continue
    // A Map may lose the current entry while being iterated; the loop still visits the rest.
    sessions.delete(t)
    n++
  }
  return n
}

/** The record the app sees as ShopUserInfo (server-only fields left out). */
export function publicAccount(a: Account): Record<string, unknown> {
  // The copy is shallow: arrays such as tags are still shared with the stored account.
  const { role: _role, cancelled: _c, ...rest } = a
  return rest
}

onReset(() => {
  accounts.clear()
  sessions.clear()
  // Restarting the counter before seeding gives the samples the same uids after each reset, 10001
  // to 10004 in creation order.
  uidSeq = 10000
  createAccount(SAMPLE_PHONES.certifiedShop, 'shop', {
    nickname: '谜境剧本杀',
    name: '谜境剧本杀·静安店',
    auditStatus: 1,
    logo: '/static/image/default_logo.png',
    province: '上海市',
    city: '上海市',
    district: '静安区',
    address: '南京西路1266号恒隆广场5楼',
    tel: '021-62881234',
    acreage: '300',
    tags: ['WiFi', '停车场', '包厢'],
    picNum: 3,
    videoNum: 0,
    balance: 1288.5,
    boxPrice: 68,
    cityPrice: 98,
    onlyPrice: 168,
    anyPrice: 58,
  })
  createAccount(SAMPLE_PHONES.newShop, 'shop', { nickname: '新店主' })
  createAccount(SAMPLE_PHONES.certifiedPublisher, 'publishers', {
    nickname: '星野发行',
    name: '星野剧本发行工作室',
    auditStatus: 1,
    createTime: '2025-03-18 10:20:00',
    dataEndTime: '2027-03-18 23:59:59',
    charge: '李星野',
    chargePhone: '13900000001',
  })
  createAccount(SAMPLE_PHONES.newPublisher, 'publishers', { nickname: '新工作室' })
})
