// Script licensing in the stand-in: the studios' licensed scripts, their certificates (each with
// its exclusive code and QR text, bound to at most one shop) and the shops' applications to be
// authorised for a certificate, with their states 0 pending, 1 authorised, 2 closed, -1 unbound.
import { randomBytes } from 'node:crypto'
import { accounts, accountFor, SAMPLE_PHONES, type Account } from './accounts'
import { nextId, onReset } from './registry'

export type ApplicationStatus = 0 | 1 | 2 | -1

/** A script as the certificate and the application details show it (the app's ScriptInfo). */
export interface LicensedScript {
  id: number
  publisherUid: number
  name: string
  coverUrl: string
  scriptPicTagName: '独家' | '城限' | '盒装'
  tags: string
  manPlayerLimit: number
  femalePlayerLimit: number
  groupDuration: number
  textContent: string
  roleUrls: string
}

export interface CertificateRec {
  id: number
  /** The exclusive code behind "?num=" of the QR text. */
  uniqueKey: string
  scriptId: number
  publisherUid: number
  /** The shop the certificate is bound to; null while no shop holds it. */
  shopUid: number | null
  createTime: string
}

export interface ApplicationRec {
  id: number
  certificateId: number
  shopUid: number
  publisherUid: number
  scriptId: number
  content: string
  /** Stored picture URLs joined by ",". */
  picture: string
  status: ApplicationStatus
  /** 0 until the studio opens the application. */
  isRead: number
  createTime: string
  updateTime: string
  /** When the shop last reminded the studio (ms), 0 never. */
  remindedAt: number
}

/** A shop's public face on applications: its name, logo and location. */
export interface ShopFace {
  uid: number
  name: string
  logo: string
  province: string
  city: string
  district: string
  address: string
}

export const scripts = new Map<number, LicensedScript>()
export const certificates = new Map<number, CertificateRec>()
export const applications = new Map<number, ApplicationRec>()
/** Shops that exist only on other phones (sample data): their faces by uid. */
const otherShops = new Map<number, ShopFace>()

/** The path a certificate's QR text holds; its code follows "?num=". */
export const CERTIFICATE_PATH = '/pages/script-certificate/script-certificate'

export function certificateQrText(c: CertificateRec, origin = 'https://h5.lanmu.example'): string {
  return `${origin}${CERTIFICATE_PATH}?num=${c.uniqueKey}`
}

export function certificateByKey(uniqueKey: string): CertificateRec | undefined {
  if (!uniqueKey) return undefined
  for (const c of certificates.values()) if (c.uniqueKey === uniqueKey) return c
  return undefined
}

function newKey(): string {
  let key = ''
  do key = 'LM' + randomBytes(6).toString('hex').toUpperCase()
  while (certificateByKey(key))
  return key
}

export function addCertificate(scriptId: number, fields: Partial<CertificateRec> = {}): CertificateRec {
  const s = scripts.get(scriptId)
  if (!s) throw new Error(`no licensed script ${scriptId}`)
  const c: CertificateRec = { id: nextId(), uniqueKey: newKey(), scriptId, publisherUid: s.publisherUid, shopUid: null, createTime: timeText(new Date()), ...fields }
  certificates.set(c.id, c)
  return c
}

export function shopFace(uid: number): ShopFace | undefined {
  const a: Account | undefined = accounts.get(uid)
  if (a && a.role === 'shop') {
    const t = (v: unknown) => (typeof v === 'string' ? v : '')
    return { uid, name: t(a.name) || a.nickname, logo: t(a.logo), province: t(a.province), city: t(a.city), district: t(a.district), address: t(a.address) }
  }
  return otherShops.get(uid)
}

export function addApplication(fields: Omit<ApplicationRec, 'id' | 'isRead' | 'createTime' | 'updateTime' | 'remindedAt' | 'publisherUid' | 'scriptId'> & Partial<ApplicationRec>): ApplicationRec {
  const c = certificates.get(fields.certificateId)
  if (!c) throw new Error(`no certificate ${fields.certificateId}`)
  const at = timeText(new Date())
  const a: ApplicationRec = { id: nextId(), isRead: 0, createTime: at, updateTime: at, remindedAt: 0, publisherUid: c.publisherUid, scriptId: c.scriptId, ...fields }
  applications.set(a.id, a)
  return a
}

// ---- counters other areas read (the studio's workbench) ----

export function applicationsOf(publisherUid: number): ApplicationRec[] {
  return [...applications.values()].filter((a) => a.publisherUid === publisherUid)
}

/** Applications waiting for the studio's decision. */
export function pendingCount(publisherUid: number): number {
  return applicationsOf(publisherUid).filter((a) => a.status === 0).length
}

/** Authorisations the studio has given and not unbound. */
export function authorisedCount(publisherUid: number): number {
  return applicationsOf(publisherUid).filter((a) => a.status === 1).length
}

/** Shops holding at least one of the studio's authorisations. */
export function authorisedShopCount(publisherUid: number): number {
  return new Set(applicationsOf(publisherUid).filter((a) => a.status === 1).map((a) => a.shopUid)).size
}

// ---- sample data ----

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const daysAgo = (n: number, hour = 14) => {
  const d = new Date(Date.now() - n * 86400_000)
  d.setHours(hour, 12, 30, 0)
  return timeText(d)
}

const ROLES = (id: number) => [1, 2, 3, 4].map((n) => `/samples/avatar-${((id + n) % 6) + 1}.jpg`).join(',')

const SAMPLE_SCRIPTS: Array<Omit<LicensedScript, 'publisherUid' | 'roleUrls'>> = [
  { id: 301, name: '雾都孤城', coverUrl: '/samples/cover-301.jpg', scriptPicTagName: '城限', tags: '推理,悬疑,民国', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240, textContent: '大雾封城的第七天，钟楼里的尸体让所有人都成了嫌疑人。每个人都藏着不能说的秘密，而真相只有一个。' },
  { id: 302, name: '长安十二时辰·夜宴', coverUrl: '/samples/cover-302.jpg', scriptPicTagName: '独家', tags: '古风,阵营,情感', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 300, textContent: '上元夜，长安城张灯结彩，一场夜宴暗藏杀机。你要在十二个时辰内找出刺客，守住这座不夜城。' },
  { id: 303, name: '第七号嫌疑人', coverUrl: '/samples/cover-303.jpg', scriptPicTagName: '盒装', tags: '硬核,推理', manPlayerLimit: 3, femalePlayerLimit: 2, groupDuration: 210, textContent: '七名嫌疑人，一桩密室命案，每一份口供都似真似假。' },
  { id: 304, name: '海棠未雨梨花先雪之浮生一梦', coverUrl: '/samples/cover-304.jpg', scriptPicTagName: '城限', tags: '情感,古风,沉浸', manPlayerLimit: 2, femalePlayerLimit: 4, groupDuration: 360, textContent: '一场跨越三世的纠葛，海棠与梨花之间，是谁先忘了誓言。' },
  { id: 305, name: '午夜列车', coverUrl: '/samples/cover-305.jpg', scriptPicTagName: '独家', tags: '恐怖,机制', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240, textContent: '零点零分发车的列车上，乘客一个接一个消失。' },
]

const OTHER_SHOPS: ShopFace[] = [
  { uid: 90001, name: '推理工坊·徐汇店', logo: '/samples/avatar-2.jpg', province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路88号圣爱大厦3楼' },
  { uid: 90002, name: '剧空间沉浸式剧场', logo: '/samples/avatar-4.jpg', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号华星时代广场B座2楼' },
]

onReset(() => {
  scripts.clear()
  certificates.clear()
  applications.clear()
  otherShops.clear()
  for (const s of OTHER_SHOPS) otherShops.set(s.uid, s)

  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (!studio || !shop) return
  for (const s of SAMPLE_SCRIPTS) scripts.set(s.id, { ...s, publisherUid: studio.uid, roleUrls: ROLES(s.id) })

  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/samples/cover-${301 + (i % 5)}.jpg`).join(',')
  // The sample shop's applications, one in each state.
  const c1 = addCertificate(301, { shopUid: shop.uid, createTime: daysAgo(40) })
  addApplication({ certificateId: c1.id, shopUid: shop.uid, content: '本店已购买《雾都孤城》城限版，附购买凭证与开本照片。', picture: pics(3), status: 1, isRead: 1, createTime: daysAgo(30), updateTime: daysAgo(29) })
  const c2 = addCertificate(302, { createTime: daysAgo(40) })
  addApplication({ certificateId: c2.id, shopUid: shop.uid, content: '独家授权合同已签署，请核对。', picture: pics(2), status: 2, isRead: 1, createTime: daysAgo(20), updateTime: daysAgo(19) })
  const c3 = addCertificate(303, { createTime: daysAgo(40) })
  addApplication({ certificateId: c3.id, shopUid: shop.uid, content: '盒装本已到店，申请绑定。', picture: pics(1), status: -1, isRead: 1, createTime: daysAgo(15), updateTime: daysAgo(5) })
  const c4 = addCertificate(304, { createTime: daysAgo(12) })
  addApplication({ certificateId: c4.id, shopUid: shop.uid, content: '已向发行购买本剧城限授权，付款截图见图片。', picture: pics(7), status: 0, isRead: 0, createTime: daysAgo(2) })

  // Other shops' applications to the same studio.
  const c5 = addCertificate(301, { shopUid: 90001, createTime: daysAgo(60) })
  addApplication({ certificateId: c5.id, shopUid: 90001, content: '徐汇店申请《雾都孤城》授权。', picture: pics(2), status: 1, isRead: 1, createTime: daysAgo(50), updateTime: daysAgo(49) })
  const c6 = addCertificate(305, { shopUid: 90001, createTime: daysAgo(60) })
  addApplication({ certificateId: c6.id, shopUid: 90001, content: '独家版合同编号 LM-2025-0311。', picture: pics(4), status: 1, isRead: 1, createTime: daysAgo(45), updateTime: daysAgo(44) })
  const c7 = addCertificate(302, { shopUid: 90002, createTime: daysAgo(60) })
  addApplication({ certificateId: c7.id, shopUid: 90002, content: '杭州店申请夜宴独家授权。', picture: pics(9), status: 1, isRead: 1, createTime: daysAgo(35), updateTime: daysAgo(34) })
  const c8 = addCertificate(305, { createTime: daysAgo(10) })
  addApplication({ certificateId: c8.id, shopUid: 90002, content: '午夜列车已开本，求授权。', picture: pics(3), status: 0, isRead: 0, createTime: daysAgo(1, 10) })

  // Unbound certificates for a shop to scan.
  for (const id of [301, 302, 305]) addCertificate(id, { createTime: daysAgo(3) })
})
