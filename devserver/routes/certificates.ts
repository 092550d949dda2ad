// The studio's certificates and the scans of them: the certificate list with its counters and
// balance, one script's certificates with their QR pictures, applying for certificates against the
// balance, the scan records, the abnormal scans with their read state, and the abnormal scans by
// city. Every record is the signed-in studio's own. Dev controls act as the platform (a task
// finishes) and as a player or a shop (a certificate is scanned).
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { CertificateInfo, CityDistributionGroup, ErrorScanqrcodeListResult, PublishersCertificate, PublishersCertificateListResult, ScanqrcodeListResult, ScanqrcodeLog } from '../../src/types/publisher'
import { api, ApiError, num, ok, page, str, type Account } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { applications, certificateByKey, certificateQrText, certificates, scripts, shopFace, type CertificateRec, type LicensedScript } from '../data/licensing'
import { addCertificates, publishersBalance } from '../data/workbench'
import { findPlayer, playerOf } from '../data/players'
import { ownScript } from './licensing'
import {
  addScan,
  addTask,
  authorisedInCity,
  certificatesOf,
  finishTask,
  PLACES,
  runningTasks,
  scans,
  scansOf,
  tasksOf,
  type ScanRec,
} from '../data/certificates'

/**
 * Shared options for the studio's `api` routes. The literal type on the role is kept by `as
 * const`, and the apply route spreads this object to add `certified: true` without changing it for
 * the others.
 */
const studioOnly = { roles: ['publishers' as const] }

/** Certificates one line may ask for. */
const MAX_LINE = 1000
/**
 * Together with MAX_LINE this bounds one application: 50 lines of 1000 certificates is at most
 * 50,000, and the balance check comes on top.
 */
const MAX_LINES = 50

// ---- lookups through the caller's ownership ----

function ownScan(user: Account, id: unknown): ScanRec {
  // The map is keyed by number, so the id from the request is converted first, with -1 as the
  // fallback for a missing one.
  const s = scans.get(num(id, -1))
  // A scan of another studio gets the same answer as one that does not exist, so a caller cannot
  // tell from the error whether an id is in use.
  if (!s || s.publisherUid !== user.uid) throw new ApiError(400, '扫码记录不存在')
  return s
}

/** Keywords are literal text. */
const matches = (keyword: string, ...fields: string[]) => !keyword || fields.some((f) => f.includes(keyword))

/**
 * Comparator for tasks, certificates, scan records and scan rows alike, since it needs only
 * `createTime` and `id`. Times are compared as text, which follows the clock only while they are
 * written year first with padded parts. Equal times fall back to the higher id, which keeps paging
 * stable.
 */
const newestFirst = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1

/**
 * The path has to agree with the picture route registered below, which cuts the ".png" off again
 * and looks the rest up as the certificate's unique key.
 */
export function qrcodeUrl(c: CertificateRec): string {
  return `/certificates/qrcode/${c.uniqueKey}.png`
}

// ---- the certificate list ----

/** The scripts of a tab: "0" every script with certificates, "1" usable, "3" being made, "2" used. */
function certificateRows(user: Account, type: string, keyword: string) {
  // Tasks are joined in because a script whose first certificates are still being made has no
  // certificate yet and would be missing from the list. The Set keeps a script with both to one
  // row.
  const ids = new Set([...certificatesOf(user.uid).map((c) => c.scriptId), ...tasksOf(user.uid).map((t) => t.scriptId)])
  const rows: Array<PublishersCertificate & { id: number; latest: string }> = []
  for (const id of ids) {
    const s = scripts.get(id)
    // Certificates and tasks hold only a script id, so the script itself is checked again: one
    // that is gone or belongs to another studio gives no row.
    if (!s || s.publisherUid !== user.uid) continue
    const own = certificatesOf(user.uid, id)
    const making = runningTasks(user.uid, id)
    // The tabs overlap. A script with 3 unbound certificates, 2 bound ones and a running task
    // shows under "1", "2" and "3" as well as "0".
    const inTab =
      type === '1' ? own.some((c) => c.shopUid === null) : type === '3' ? making.length > 0 : type === '2' ? own.some((c) => c.shopUid !== null) : true
    if (!inTab || !matches(keyword, s.name, s.tags)) continue
    // Times are sorted as text and the last one taken. Tasks count too, so a new application moves
    // its script up before any certificate of it is finished.
    const latest = [...own.map((c) => c.createTime), ...tasksOf(user.uid, id).map((t) => t.createTime)].sort().at(-1) ?? ''
    // The status is 0 while at least one task of the script runs and 1 otherwise, whichever tab
    // was asked for.
    rows.push({ id: s.id, scriptId: s.id, scriptName: s.name, status: making.length ? 0 : 1, latest })
  }
  // `latest` exists only for this ordering and is taken out of each row before the answer; ties go
  // to the higher script id.
  return rows.sort((a, b) => (a.latest === b.latest ? b.id - a.id : a.latest < b.latest ? 1 : -1)).map(({ latest: _l, ...r }) => r)
}

// ---- scans as the app sees them ----

function scanRow(s: ScanRec) {
  // Each lookup may come up empty: the certificate or script may not be found, and an unbound
  // certificate has no shop. The names then become empty text, so the scan is still listed.
  const c = certificates.get(s.certificateId)
  const script = c && scripts.get(c.scriptId)
  const bound = c && c.shopUid !== null ? shopFace(c.shopUid) : undefined
  // A normal scan leaves `errorType` out instead of sending null. The test is against null because
  // 0 is one of the abnormal kinds and would be lost in a truthiness test.
  return {
    id: s.id,
    isRead: s.isRead,
    ...(s.errorType === null ? {} : { errorType: s.errorType }),
    scriptName: script?.name ?? '',
    shopName: bound?.name ?? '',
    createTime: s.createTime,
  } satisfies ScanqrcodeLog
}

/**
 * Extends the list row with what the detail page needs. Whole blocks of fields are left out when
 * they do not apply: the player's for a scan made by a shop, the report's unless `errorType` is 2,
 * the shop's while the certificate is unbound.
 */
function scanDetail(s: ScanRec) {
  const c = certificates.get(s.certificateId)
  const script = c && scripts.get(c.scriptId)
  const bound = c && c.shopUid !== null ? shopFace(c.shopUid) : undefined
  const player = s.playerUid !== null ? playerOf(s.playerUid) : undefined
  // A certificate may have several applications, so only those with status 1 from the shop it is
  // bound to count, and the one updated last gives `authorizationTime`. Without a match that field
  // is empty text.
  const grant = bound
    ? [...applications.values()].filter((a) => a.certificateId === c?.id && a.shopUid === bound.uid && a.status === 1).sort((a, b) => (a.updateTime < b.updateTime ? 1 : -1))[0]
    : undefined
  return {
    ...scanRow(s),
    address: s.address,
    source: s.source,
    ...(player ? { avatar: player.avatar, nickname: player.nickname, sex: player.sex, birthday: `${player.age}岁`, userCity: player.city } : {}),
    ...(s.errorType === 2 ? { content: s.content, picture: JSON.stringify(s.pictures) } : {}),
    ...(bound
      ? { shopId: bound.uid, shopNmae: bound.name, shopProvince: bound.province, shopCity: bound.city, shopDistrict: bound.district, shopAddress: bound.address, authorizationTime: grant?.updateTime ?? '' }
      : {}),
    coverUrl: script?.coverUrl ?? '',
    scriptPicTagName: script?.scriptPicTagName ?? '',
    uniqueKey: c?.uniqueKey ?? '',
  } satisfies ScanqrcodeLog
}

/** Abnormal list codes: 0 every abnormal scan, 1 wrong place, 2 unauthorised, 3 reported by a user. */
const ERROR_OF_TYPE: Record<string, number | null> = { '0': null, '1': 1, '2': 0, '3': 2 }

/**
 * The first entry of `allowed` is the default for a request without a type, so the order of the
 * arrays passed in matters: "-1" for the scan list, "0" for the other two.
 */
function listType(v: unknown, allowed: string[]): string {
  const t = str(v) || allowed[0]
  if (!allowed.includes(t)) throw new ApiError(400, '列表类型错误')
  return t
}

/**
 * Routes registered on `api` get the signed-in studio in `ctx.user` and scope every lookup by it.
 * Those registered on `app` have no such context and must find their account or certificate from
 * the request themselves.
 */
export default function certificateRoutes(app: FastifyInstance): void {
  // The certificate's QR picture, as the object storage would serve it.
  app.get<{ Params: { key: string } }>('/certificates/qrcode/:key', async (req, reply) => {
    // `qrcodeUrl` appends the suffix, while certificates are looked up by the bare key. A key sent
    // without the suffix works as well.
    const key = req.params.key.replace(/\.png$/, '')
    const c = certificateByKey(key)
    if (!c) return reply.code(404).send('not found')
    // The picture is drawn anew for each request from the certificate's text, so no image file has
    // to be kept in step with the records.
    const png = await QRCode.toBuffer(certificateQrText(c), { width: 480, margin: 2 })
    return reply.type('image/png').send(png)
  })

  api.get(
    'publishersCertificate/publishers_certificate_list',
    (ctx) => {
      const type = listType(ctx.data.type, ['0', '1', '2', '3'])
      const own = certificatesOf(ctx.user.uid)
      // The counters cover the whole studio and ignore tab and keyword, which narrow only
      // `certificateList`. Used and unused add up to `certificateNumber`. `certificateMaking` sums
      // certificates, not tasks: running tasks of 30 and 20 give 50.
      return {
        certificateBalance: publishersBalance(ctx.user.uid),
        certificateNumber: own.length,
        certificateUnUse: own.filter((c) => c.shopUid === null).length,
        certificateMaking: runningTasks(ctx.user.uid).reduce((n, t) => n + t.number, 0),
        certificateUse: own.filter((c) => c.shopUid !== null).length,
        certificateList: page(certificateRows(ctx.user, type, str(ctx.data.keyword)), ctx.data),
      } satisfies PublishersCertificateListResult
    },
    studioOnly,
  )

  api.get(
    'publishersCertificate/publishers_certificate_info',
    (ctx) => {
      // The script is used below without a null check, so `ownScript` has to throw for one that is
      // not the studio's.
      const s = ownScript(ctx.user, ctx.data.scriptId)
      const own = certificatesOf(ctx.user.uid, s.id).sort(newestFirst)
      // The owner's uid is split off so that the rest of the script record can be sent as it is.
      const { publisherUid: _p, ...scriptInfo } = s
      // The counts are taken from all certificates of the script, while only the list is paged. An
      // unbound certificate is listed with an empty shop name.
      return {
        scriptInfo,
        certificateNum: own.length,
        certificateUse: own.filter((c) => c.shopUid !== null).length,
        certificateUnUse: own.filter((c) => c.shopUid === null).length,
        certificateTask: runningTasks(ctx.user.uid, s.id)
          .sort(newestFirst)
          .map((t) => ({ createTime: t.createTime, fulfilNumber: t.number })),
        certificateList: page(
          own.map((c) => ({ createTime: c.createTime, shopName: c.shopUid === null ? '' : (shopFace(c.shopUid)?.name ?? ''), qrcode: qrcodeUrl(c) })),
          ctx.data,
        ),
      } satisfies CertificateInfo
    },
    studioOnly,
  )

  // Works in two phases: the loop checks every line and collects it, and only after the total has
  // passed the balance check is anything changed. A refusal at any line therefore leaves balance
  // and tasks as they were.
  api.post(
    'publishersCertificate/publishers_certificate_apply',
    (ctx) => {
      const body = ctx.body
      if (!Array.isArray(body) || body.length === 0) throw new ApiError(400, '请选择剧本！')
      if (body.length > MAX_LINES) throw new ApiError(400, `一次最多申请${MAX_LINES}个剧本`)
      const lines: Array<{ script: LicensedScript; number: number }> = []
      for (const raw of body as unknown[]) {
        // A line that is no object is read as an empty one, so it meets the ordinary checks below
        // instead of failing on a property access.
        const line = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
        const script = ownScript(ctx.user, line.scriptId)
        // The amount may come as a number or as text, so "25" counts as 25. Text such as "abc"
        // becomes NaN and fails the integer test along with 1.5.
        const n = typeof line.number === 'number' ? line.number : Number(str(line.number))
        if (!Number.isInteger(n) || n < 1 || n > MAX_LINE) throw new ApiError(400, '申请数量有误')
        if (lines.some((l) => l.script.id === script.id)) throw new ApiError(400, '同一剧本请合并为一条申请')
        lines.push({ script, number: n })
      }
      const total = lines.reduce((n, l) => n + l.number, 0)
      // The sum is compared, not each line: with a balance of 1000, lines of 600 and 500 are
      // refused together although either would fit alone.
      if (total > publishersBalance(ctx.user.uid)) throw new ApiError(400, '证书余额不足，请购买证书！')
      // The balance pays when the application is made, not when the certificates are finished.
      // Nothing is awaited between the check above and this line, so no other request can spend
      // the same balance in between.
      addCertificates(ctx.user.uid, -total)
      for (const l of lines) addTask(ctx.user.uid, l.script.id, l.number)
      return ok(null, '申请成功，证书制作中')
    },
    { ...studioOnly, certified: true },
  )

  // ---- scans ----

  api.get(
    'publishersScanqrcodeLog/publishers_certificate_scanqrcode_list',
    (ctx) => {
      // "-1" asks for every scan and "0" for the abnormal ones only. In the abnormal list further
      // down "0" means no narrowing, so the two sets of codes must not be mixed.
      const type = listType(ctx.data.type, ['-1', '0'])
      const keyword = str(ctx.data.keyword)
      const mine = scansOf(ctx.user.uid)
      // The keyword is matched against names found only in the built row and against the city and
      // address found only in the record, so both travel as a pair until the filter is done.
      const rows = mine
        .filter((s) => type === '-1' || s.errorType !== null)
        .sort(newestFirst)
        .map((s) => ({ row: scanRow(s), s }))
        .filter(({ row, s }) => matches(keyword, row.scriptName, row.shopName, s.city, s.address))
        .map(({ row }) => row)
      // Both counters come from `mine`, so they stay the same whatever type or keyword is chosen.
      return { all: mine.length, error: mine.filter((s) => s.errorType !== null).length, list: page(rows, ctx.data) } satisfies ScanqrcodeListResult
    },
    studioOnly,
  )

  api.get(
    'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_list',
    (ctx) => {
      const type = listType(ctx.data.type, ['0', '1', '2', '3'])
      const wanted = ERROR_OF_TYPE[type]
      const abnormal = scansOf(ctx.user.uid).filter((s) => s.errorType !== null)
      // `wanted` is null for tab "0", which switches the filter off, whereas tab "2" wants
      // `errorType` 0; hence the explicit comparison with null. Sorting after the mapping works
      // because the rows keep `id` and `createTime`.
      const rows = abnormal.filter((s) => wanted === null || s.errorType === wanted).map(scanRow).sort(newestFirst)
      const count = (e: number) => abnormal.filter((s) => s.errorType === e).length
      // The counts are made from the list before the tab filter, so every tab shows the same four
      // numbers.
      return { all: abnormal.length, addressError: count(1), unAuthorization: count(0), userApply: count(2), list: page(rows, ctx.data) } satisfies ErrorScanqrcodeListResult
    },
    studioOnly,
  )

  api.get(
    'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_info',
    (ctx) => {
      const s = ownScan(ctx.user, ctx.data.id)
      // Reading the detail is what marks the record read.
      s.isRead = 1
      // Built after the mark is set, so the answer already carries `isRead` 1.
      return scanDetail(s)
    },
    studioOnly,
  )

  api.post(
    'publishersScanqrcodeLog/publishers_certificate_all_read',
    (ctx) => {
      // Only abnormal scans are touched. The mark is written straight onto the items `scansOf`
      // returns, so those must be the stored records and not copies.
      for (const s of scansOf(ctx.user.uid)) if (s.errorType !== null) s.isRead = 1
      return ok(null, '已全部标记为已读')
    },
    studioOnly,
  )

  api.get(
    'publishersScanqrcodeLog/publishers_certificate_error_city_distribution',
    (ctx) => {
      const mine = scansOf(ctx.user.uid)
      // This order carries the whole answer: the grouping, the first city of each province and the
      // search for a city's latest scan all rely on the newest scan coming first.
      const abnormal = mine.filter((s) => s.errorType !== null).sort(newestFirst)
      // Provinces and their cities in the order of their latest abnormal scan.
      const groups = new Map<string, string[]>()
      // A Map keeps the order of first insertion, and setting a known key again does not move it.
      // Abnormal scans in 杭州 (浙江), 上海 (上海) and 宁波 (浙江), newest first, give 浙江 with 杭州 and 宁波, then
      // 上海.
      for (const s of abnormal) {
        const cities = groups.get(s.province) ?? []
        if (!cities.includes(s.city)) cities.push(s.city)
        groups.set(s.province, cities)
      }
      const rows = [...groups.entries()].map(([province, cities]): CityDistributionGroup => ({
        // A city that is its own province is named by its city.
        province: cities.length === 1 && cities[0] === province ? '' : province,
        city: cities[0] ?? '',
        list: cities.map((city) => {
          // The first match is the latest abnormal scan of the city because the list is sorted
          // newest first. `scanNumber` below counts from `mine` instead and so includes the normal
          // scans.
          const latest = abnormal.find((s) => s.city === city)
          const granted = authorisedInCity(ctx.user.uid, city)
          return {
            city,
            ...(latest && latest.errorType !== null ? { errorType: latest.errorType } : {}),
            ...(latest?.errorType === 2 ? { content: latest.content } : {}),
            authorizationShopNumber: granted.shops,
            authorizationScriptNumber: granted.scripts,
            scanNumber: mine.filter((s) => s.city === city).length,
          }
        }),
      }))
      // The size is held between 1 and 50, so 0 becomes 1 and 200 becomes 50. What is paged are
      // the province groups, each with all its cities, and only the records are returned, without
      // a total.
      const size = Math.min(50, Math.max(1, num(ctx.data.pageSize, 10)))
      return page(rows, { ...ctx.data, pageSize: size }).records
    },
    studioOnly,
  )

  // ---- dev-only controls ----

  // The platform finishes a studio's certificate tasks (one by `taskId`, else all that run).
  app.post<{ Body: Record<string, unknown> }>('/__dev/certificates/finish', async (req, reply) => {
    const b = req.body ?? {}
    const studio = accountFor(str(b.phone) || SAMPLE_PHONES.certifiedPublisher, 'publishers')
    if (!studio) return reply.code(404).send({ ok: false, message: 'no such studio' })
    // The filter yields a separate array, so the tasks can be finished one after the other below
    // and still be listed in the answer.
    const running = runningTasks(studio.uid).filter((t) => b.taskId === undefined || t.id === num(b.taskId))
    // Finding nothing is an error only when a task was named. A call without `taskId` and with no
    // running task answers ok with empty lists.
    if (b.taskId !== undefined && !running.length) return reply.code(404).send({ ok: false, message: 'no such running task' })
    const made = running.flatMap((t) => finishTask(t))
    return { ok: true, tasks: running.map((t) => t.id), certificates: made.map((c) => ({ certificateId: c.id, scriptId: c.scriptId, uniqueKey: c.uniqueKey })) }
  })

  // A player (`by` "player") or a shop (`by` "shop", `shopPhone` or the sample shop) scans a
  // certificate (by `uniqueKey` or `certificateId`) in a city; `authorised` says whether the place
  // is the authorised shop's. A player may report it (`report` {content, pictures}).
  app.post<{ Body: Record<string, unknown> }>('/__dev/certificates/scan', async (req, reply) => {
    const b = req.body ?? {}
    const c = b.uniqueKey !== undefined ? certificateByKey(str(b.uniqueKey)) : certificates.get(num(b.certificateId, -1))
    if (!c) return reply.code(404).send({ ok: false, message: 'no such certificate' })
    const by = str(b.by) || 'player'
    if (by !== 'player' && by !== 'shop') return reply.code(400).send({ ok: false, message: 'by is "player" or "shop"' })
    // From here on exactly one of `shop` and `player` is set, depending on `by`; each lookup is
    // followed by its own 404. The uid of the other one is stored as null.
    const shop = by === 'shop' ? accountFor(str(b.shopPhone) || SAMPLE_PHONES.certifiedShop, 'shop') : undefined
    if (by === 'shop' && !shop) return reply.code(404).send({ ok: false, message: 'no such shop' })
    const player = by === 'player' ? (b.playerUid !== undefined ? findPlayer(str(b.playerUid)) : findPlayer(20001)) : undefined
    if (by === 'player' && !player) return reply.code(404).send({ ok: false, message: 'no such player' })
    // A known city brings its own province and address. For any other city the request supplies
    // them, and what it omits falls back to the city's name.
    const place = PLACES.find((p) => p.city === str(b.city)) ?? { province: str(b.province) || str(b.city), city: str(b.city), address: str(b.address) || str(b.city) }
    if (!place.city) return reply.code(400).send({ ok: false, message: 'city is needed' })
    const boundFace = c.shopUid !== null ? shopFace(c.shopUid) : undefined
    // Without an explicit value the place counts as authorised when the certificate is bound, the
    // bound shop is in the scan's city and a scanning shop is that very shop. If the field is
    // sent, only the boolean true counts; the text "true" does not.
    const authorised = b.authorised === undefined ? !!boundFace && boundFace.city === place.city && (!shop || shop.uid === c.shopUid) : b.authorised === true
    const rep = b.report && typeof b.report === 'object' ? (b.report as Record<string, unknown>) : null
    // A report needs a player, so one sent along with a shop's scan is dropped.
    const report = rep && player ? { content: str(rep.content), pictures: Array.isArray(rep.pictures) ? rep.pictures.map(str) : [] } : undefined
    const s = addScan({
      certificate: c,
      province: str(b.province) || place.province,
      city: place.city,
      address: str(b.address) || place.address,
      playerUid: player?.uid ?? null,
      scanningShopUid: shop?.uid ?? null,
      atAuthorisedPlace: authorised,
      report,
    })
    // The kind of scan is worked out by `addScan`; returning it lets the caller see at once
    // whether the scan was taken as normal (null) or abnormal.
    return { ok: true, id: s.id, errorType: s.errorType }
  })
}
