// The studios' certificates as they are made and scanned: applications for certificates become
// production tasks (finished by the platform later), each finished task adds its certificates to
// the licensing area's store, and every scan of a certificate's QR code is kept with its place,
// its source and the server's judgement (normal, unauthorised, wrong place, reported by a user).
// The balance an application spends is the workbench's, kept there alone.
import { accountFor, SAMPLE_PHONES } from './accounts'
import { addCertificate, applicationsOf, certificates, scripts, shopFace, timeText, type CertificateRec } from './licensing'
import { players } from './players'
import { nextId, onReset } from './registry'
import { studioScripts } from './scripts'

export type ErrorKind = 0 | 1 | 2

/** One application line being made. */
export interface CertificateTask {
  id: number
  publisherUid: number
  scriptId: number
  number: number
  createTime: string
  /** Set once the certificates are made. */
  doneAt: string | null
}

export interface ScanRec {
  id: number
  publisherUid: number
  certificateId: number
  /** null: a normal scan. */
  errorType: ErrorKind | null
  isRead: number
  createTime: string
  province: string
  city: string
  address: string
  /** "岚木用户" for a player of the platform, "店铺扫码" for a shop. */
  source: string
  playerUid: number | null
  scanningShopUid: number | null
  /** A player's report: its text and picture URLs. */
  content: string
  pictures: string[]
}

export const tasks = new Map<number, CertificateTask>()
export const scans = new Map<number, ScanRec>()

export const PLAYER_SOURCE = '岚木用户'
export const SHOP_SOURCE = '店铺扫码'

export function tasksOf(publisherUid: number, scriptId?: number): CertificateTask[] {
  return [...tasks.values()].filter((t) => t.publisherUid === publisherUid && (scriptId === undefined || t.scriptId === scriptId))
}

export function runningTasks(publisherUid: number, scriptId?: number): CertificateTask[] {
  return tasksOf(publisherUid, scriptId).filter((t) => t.doneAt === null)
}

export function certificatesOf(publisherUid: number, scriptId?: number): CertificateRec[] {
  return [...certificates.values()].filter((c) => c.publisherUid === publisherUid && (scriptId === undefined || c.scriptId === scriptId))
}

export function addTask(publisherUid: number, scriptId: number, number: number, createTime = timeText(new Date())): CertificateTask {
  const t: CertificateTask = { id: nextId(), publisherUid, scriptId, number, createTime, doneAt: null }
  tasks.set(t.id, t)
  return t
}

/** The platform finishes a task: its certificates are made, unbound. */
export function finishTask(t: CertificateTask): CertificateRec[] {
  if (t.doneAt !== null) return []
  const at = timeText(new Date())
  t.doneAt = at
  return Array.from({ length: t.number }, () => addCertificate(t.scriptId, { createTime: at }))
}

/** A script's certificates as the studio's script rows count them; null while it has none. */
export function certificateSummary(publisherUid: number, scriptId: number): { certificateStatus: 0 | 1; certificateNum: number; certificateNumUse: number } | null {
  const own = certificatesOf(publisherUid, scriptId)
  const making = runningTasks(publisherUid, scriptId).length > 0
  if (!own.length && !making) return null
  return { certificateStatus: making ? 0 : 1, certificateNum: own.length, certificateNumUse: own.filter((c) => c.shopUid !== null).length }
}

export function scansOf(publisherUid: number): ScanRec[] {
  return [...scans.values()].filter((s) => s.publisherUid === publisherUid)
}

/** Abnormal scans the studio has not read yet (the workbench's "待确认异常记录"). */
export function unreadErrorCount(publisherUid: number): number {
  return scansOf(publisherUid).filter((s) => s.errorType !== null && s.isRead === 0).length
}

export interface ScanInput {
  certificate: CertificateRec
  province: string
  city: string
  address: string
  playerUid?: number | null
  scanningShopUid?: number | null
  /** Made at the authorised shop's place. */
  atAuthorisedPlace: boolean
  report?: { content: string; pictures: string[] }
  createTime?: string
  isRead?: number
}

/**
 * Records a scan and judges it: a user's report is "用户申报"; a certificate no shop holds is
 * "未授权"; a bound one scanned away from its shop's place is "地址异常"; otherwise it is normal.
 */
export function addScan(input: ScanInput): ScanRec {
  const c = input.certificate
  const errorType: ErrorKind | null = input.report ? 2 : c.shopUid === null ? 0 : input.atAuthorisedPlace ? null : 1
  const s: ScanRec = {
    id: nextId(),
    publisherUid: c.publisherUid,
    certificateId: c.id,
    errorType,
    isRead: input.isRead ?? (errorType === null ? 1 : 0),
    createTime: input.createTime ?? timeText(new Date()),
    province: input.province,
    city: input.city,
    address: input.address,
    source: input.playerUid ? PLAYER_SOURCE : SHOP_SOURCE,
    playerUid: input.playerUid ?? null,
    scanningShopUid: input.scanningShopUid ?? null,
    content: input.report?.content ?? '',
    pictures: input.report?.pictures ?? [],
  }
  scans.set(s.id, s)
  return s
}

/** The shops authorised by the studio in a city, and the scripts they hold. */
export function authorisedInCity(publisherUid: number, city: string): { shops: number; scripts: number } {
  const granted = applicationsOf(publisherUid).filter((a) => a.status === 1 && shopFace(a.shopUid)?.city === city)
  return { shops: new Set(granted.map((a) => a.shopUid)).size, scripts: new Set(granted.map((a) => a.scriptId)).size }
}

// ---- sample data ----

const hoursAgo = (h: number) => timeText(new Date(Date.now() - h * 3600_000 - (Date.now() % 60_000)))

export const PLACES: Array<{ province: string; city: string; address: string }> = [
  { province: '上海市', city: '上海市', address: '上海市静安区南京西路1266号' },
  { province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区文三路478号' },
  { province: '浙江省', city: '宁波市', address: '浙江省宁波市鄞州区天童南路588号' },
  { province: '江苏省', city: '南京市', address: '江苏省南京市玄武区中山路18号' },
  { province: '江苏省', city: '苏州市', address: '江苏省苏州市姑苏区观前街99号' },
  { province: '广东省', city: '深圳市', address: '广东省深圳市南山区科技园南区8栋' },
  { province: '四川省', city: '成都市', address: '四川省成都市锦江区春熙路步行街' },
]

onReset(() => {
  tasks.clear()
  scans.clear()
  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  if (!studio) return
  const uid = studio.uid

  // More made certificates of the sample scripts, so their lists page.
  const made: Record<number, number> = { 301: 14, 302: 9, 305: 4 }
  for (const [id, n] of Object.entries(made)) {
    for (let i = 0; i < n; i++) addCertificate(Number(id), { createTime: timeText(new Date(Date.now() - (30 + i) * 86400_000)) })
  }
  // The studio's own script is being made.
  const own = studioScripts.find((r) => r.publisherUid === uid && scripts.has(r.scriptId) && !(r.scriptId in made) && r.scriptId > 1000)
  if (own) addTask(uid, own.scriptId, 5, hoursAgo(20))
  addTask(uid, 302, 3, hoursAgo(5))

  const mine = certificatesOf(uid)
  const bound = mine.filter((c) => c.shopUid !== null)
  const free = mine.filter((c) => c.shopUid === null)
  const ps = [...players.values()]
  const player = (i: number) => ps[i % Math.max(1, ps.length)]?.uid ?? null
  const at = (shopUid: number | null) => {
    const f = shopUid === null ? undefined : shopFace(shopUid)
    return f ? { province: f.province, city: f.city, address: `${f.province}${f.city === f.province ? '' : f.city}${f.district}${f.address}` } : PLACES[0]
  }
  // Normal scans at the authorised shops.
  for (let i = 0; i < 14; i++) {
    const c = bound[i % bound.length]
    addScan({ certificate: c, ...at(c.shopUid), playerUid: player(i), atAuthorisedPlace: true, createTime: hoursAgo(30 + i * 9) })
  }
  // Abnormal ones, all but the two newest already read.
  const abnormal: Array<Omit<ScanInput, 'certificate'> & { c: CertificateRec }> = [
    { c: free[0], ...PLACES[3], playerUid: player(1), atAuthorisedPlace: false },
    { c: bound[0], ...PLACES[1], scanningShopUid: 90002, atAuthorisedPlace: false },
    { c: bound[1], ...PLACES[2], playerUid: player(2), atAuthorisedPlace: false, report: { content: '在宁波一家店里玩到了这个本，店家说是从网上买的打印版。', pictures: ['/samples/cover-301.jpg', '/samples/cover-302.jpg', '/samples/cover-303.jpg', '/samples/cover-304.jpg', '/samples/cover-305.jpg'] } },
    { c: free[1], ...PLACES[5], playerUid: player(3), atAuthorisedPlace: false },
    { c: bound[2], ...PLACES[4], scanningShopUid: null, playerUid: player(4), atAuthorisedPlace: false },
    { c: free[2], ...PLACES[6], playerUid: player(5), atAuthorisedPlace: false },
    { c: bound[0], ...PLACES[3], playerUid: player(0), atAuthorisedPlace: false, report: { content: '疑似盗版，剧本印刷模糊。', pictures: ['/samples/cover-302.jpg'] } },
    { c: free[3], ...PLACES[1], playerUid: player(1), atAuthorisedPlace: false },
    { c: bound[3], ...PLACES[5], playerUid: player(2), atAuthorisedPlace: false },
    { c: free[4], ...PLACES[2], playerUid: player(3), atAuthorisedPlace: false },
    { c: bound[1], ...PLACES[6], playerUid: player(4), atAuthorisedPlace: false, report: { content: '', pictures: [] } },
    { c: free[5], ...PLACES[4], scanningShopUid: 90001, atAuthorisedPlace: false },
  ]
  abnormal.forEach(({ c, ...rest }, i) => {
    if (!c) return
    addScan({ certificate: c, ...rest, createTime: hoursAgo(2 + i * 11), isRead: i < 2 ? 0 : 1 })
  })
})
