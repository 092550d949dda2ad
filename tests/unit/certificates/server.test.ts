// @vitest-environment node
// The stand-in's certificates and scans, spoken to as the app speaks: the balance shared with the
// workbench, applications checked against it and made into certificates by the platform, the QR
// pictures, scans judged by place and read state, the city distribution, and ownership.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'

const standIn = useStandIn()
const STUDIO = '13900000001'
type Json = Record<string, unknown>
/**
 * Hands back the raw reply, code and message included, so refusals can be checked. `data` is
 * unknown because one test posts a bare object where a list is expected.
 */
const call = (method: 'GET' | 'POST', path: string, data: unknown, token: string) => standIn.call('publishers', method, path, data as Json, token)
const signIn = (phone = STUDIO) => standIn.signIn(phone, 'publishers')
/**
 * For calls that must succeed: a code other than 200 fails the test with the server's own message
 * as the failure text. The cast to T is unchecked, so a wrong T shows up only in later
 * expectations. Expected refusals have to go through `call`.
 */
const result = async <T = Json>(method: 'GET' | 'POST', path: string, data: unknown, token: string) => {
  const r = await call(method, path, data, token)
  expect(r.code, r.message).toBe(200)
  return r.result as T
}
const LIST = 'publishersCertificate/publishers_certificate_list'
const INFO = 'publishersCertificate/publishers_certificate_info'
const APPLY = 'publishersCertificate/publishers_certificate_apply'
const SCANS = 'publishersScanqrcodeLog/publishers_certificate_scanqrcode_list'
const ERRORS = 'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_list'
const DETAIL = 'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_info'
const CITIES = 'publishersScanqrcodeLog/publishers_certificate_error_city_distribution'

type ListReply = { certificateBalance: number; certificateMaking: number; certificateNumber: number; certificateUnUse: number; certificateList: { records: Json[] } }
/**
 * The Record half lets a counter such as `all` or `userApply` be read as a number without being
 * declared. A misspelled counter therefore still compiles and is simply undefined at run time.
 */
type ScanPage = { list: { records: Json[] } } & Record<string, number>

describe('certificates', () => {
  it('keeps the list balance equal to the workbench balance while an application spends it, and refuses one above it', async () => {
    const t = await signIn()
    // Reads both endpoints and compares them on every call, so the two balances are held equal
    // before the applications and again after them.
    const balance = async () => {
      const list = await result<ListReply>('GET', LIST, { type: '0', pageNo: 1 }, t)
      const counters = await result<{ publishersBalance: number }>('GET', 'publishersInfo/publishers_index', {}, t)
      expect(list.certificateBalance).toBe(counters.publishersBalance)
      return list
    }
    const before = await balance()
    // One more than the balance is the smallest number that must be refused. It is sent before the
    // valid application, so the exact difference of 3 checked later also proves that the refusal
    // cost nothing.
    const over = await call('POST', APPLY, [{ scriptId: 301, scriptName: '雾都孤城', number: before.certificateBalance + 1 }], t)
    expect([over.code, over.message]).toEqual([400, '证书余额不足，请购买证书！'])
    // Two items spend 2 + 1 = 3 certificates: the balance falls by 3 and the making counter rises
    // by 3. The empty scriptName in the second item does not stop the application.
    const okApply = await call('POST', APPLY, [{ scriptId: 301, scriptName: '雾都孤城', number: 2 }, { scriptId: 303, scriptName: '', number: 1 }], t)
    expect(okApply.code).toBe(200)
    const after = await balance()
    expect(after.certificateBalance).toBe(before.certificateBalance - 3)
    expect(after.certificateMaking).toBe(before.certificateMaking + 3)
    // Type 3 lists scripts whose certificates are still being made. `arrayContaining` tolerates
    // further scripts in that list.
    const making = await result<ListReply>('GET', LIST, { type: '3', pageNo: 1 }, t)
    expect(making.certificateList.records.map((r) => r.scriptId)).toEqual(expect.arrayContaining([301, 303]))
  })

  // Each row holds the label for the title, the body to post and the refusal expected. The balance
  // is read on both sides of the call, so a body refused only after being charged would fail.
  it.each([
    ['not a list', { scriptId: 301, number: 1 }, '请选择剧本！'],
    ['an empty list', [], '请选择剧本！'],
    ['a number below 1', [{ scriptId: 301, number: 0 }], '申请数量有误'],
    ['a fraction', [{ scriptId: 301, number: 1.5 }], '申请数量有误'],
    ['the same script twice', [{ scriptId: 301, number: 1 }, { scriptId: 301, number: 1 }], '同一剧本请合并为一条申请'],
    ['a script of no studio', [{ scriptId: 999999, number: 1 }], '剧本不存在'],
  ])('refuses an application with %s and spends nothing', async (_what, body, message) => {
    const t = await signIn()
    const before = (await result<ListReply>('GET', LIST, { type: '0', pageNo: 1 }, t)).certificateBalance
    const r = await call('POST', APPLY, body, t)
    expect([r.code, r.message]).toEqual([400, message])
    expect((await result<ListReply>('GET', LIST, { type: '0', pageNo: 1 }, t)).certificateBalance).toBe(before)
  })

  it('shows a task while it is made, then its certificates with QR pictures of the certificate path', async () => {
    const t = await signIn()
    await result('POST', APPLY, [{ scriptId: 303, scriptName: '第七号嫌疑人', number: 2 }], t)
    type Info = { certificateNum: number; certificateUnUse: number; certificateTask: Json[]; certificateList: { records: Array<{ qrcode: string; shopName: string }> } }
    // Read before the task is finished, to serve as the baseline for `certificateNum`.
    const making = await result<Info>('GET', INFO, { scriptId: 303, pageNo: 1 }, t)
    // A one-element array demands exactly one open task for script 303, so an application for it
    // left pending by an earlier test would break this.
    expect(making.certificateTask).toEqual([expect.objectContaining({ fulfilNumber: 2 })])
    // Completes the pending task at once, so the test need not wait for it.
    await standIn.dev('certificates/finish', {})
    const made = await result<Info>('GET', INFO, { scriptId: 303, pageNo: 1 }, t)
    expect(made.certificateTask).toEqual([])
    // The rise of exactly 2 shows that certificates still being made are not yet counted in
    // `certificateNum`.
    expect(made.certificateNum - making.certificateNum).toBe(2)
    // `qrcode` is a path that needs the server's base in front. The request carries no token, so
    // the picture has to load without a sign-in.
    const png = await fetch(standIn.base + made.certificateList.records[0].qrcode)
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await result<ListReply>('GET', LIST, { type: '3', pageNo: 1 }, t)).certificateList.records.some((r) => r.scriptId === 303)).toBe(false)
  })

  it('answers another studio nothing of the sample studio, and a shop not at all', async () => {
    const t = await signIn()
    const errors = await result<ScanPage>('GET', ERRORS, { type: 0, pageNo: 1 }, t)
    // A real id from the sample studio, so the refusal below comes from ownership and not from an
    // id that was never there.
    const id = errors.list.records[0].id
    const other = await signIn('13900000002')
    expect((await call('GET', DETAIL, { id }, other)).message).toBe('扫码记录不存在')
    expect((await call('GET', INFO, { scriptId: 301, pageNo: 1 }, other)).message).toBe('剧本不存在')
    expect((await result<ScanPage>('GET', SCANS, { type: -1, pageNo: 1 }, other)).all).toBe(0)
    const shop = await standIn.signIn('13800000001', 'shop')
    expect((await standIn.call('shop', 'GET', LIST, { type: '0', pageNo: 1 }, shop)).code).not.toBe(200)
  })
})

describe('scans', () => {
  it('judges scans by the certificate and the place, lists them by kind and marks them read', async () => {
    const t = await signIn()
    const free = (await standIn.dev<{ uniqueKey: string }>('licensing/certificate', { scriptId: 301 })).uniqueKey
    // Baseline for the counters; scans already present would make absolute numbers meaningless.
    const before = await result<ScanPage>('GET', ERRORS, { type: 0, pageNo: 1 }, t)
    const scan = (body: Json) => standIn.dev<{ id: number; errorType: number | null }>('certificates/scan', body)
    // The same certificate is scanned twice: by a shop it gives errorType 0, by a player who
    // attaches a report it gives 2.
    expect((await scan({ uniqueKey: free, by: 'shop', city: '深圳市' })).errorType).toBe(0)
    const report = await scan({ uniqueKey: free, by: 'player', city: '成都市', report: { content: '盗版', pictures: ['/samples/cover-301.jpg'] } })
    expect(report.errorType).toBe(2)
    const after = await result<ScanPage>('GET', ERRORS, { type: 0, pageNo: 1 }, t)
    // The two scans add 2 to `all`, and one each to `unAuthorization` and `userApply`.
    expect([after.all - before.all, after.unAuthorization - before.unAuthorization, after.userApply - before.userApply]).toEqual([2, 1, 1])
    // type 2 lists errorType 0, type 3 errorType 2
    const kinds = async (type: number) => (await result<ScanPage>('GET', ERRORS, { type, pageNo: 1 }, t)).list.records.map((r) => r.errorType)
    // No scan made here has errorType 1, so the sample data must already hold one: an empty page
    // gives an empty set and fails.
    expect(new Set(await kinds(1))).toEqual(new Set([1]))
    expect(new Set(await kinds(2))).toEqual(new Set([0]))
    expect(new Set(await kinds(3))).toEqual(new Set([2]))
    const detail = await result<Json>('GET', DETAIL, { id: report.id }, t)
    // The pictures sent as an array come back as one JSON string, and `isRead` is already 1 in the
    // reply to the first opening.
    expect(detail).toMatchObject({ errorType: 2, source: '岚木用户', content: '盗版', picture: '["/samples/cover-301.jpg"]', isRead: 1 })
    expect(detail.shopId).toBeUndefined()
    const workbenchError = async () => (await result<{ error: number }>('GET', 'publishersInfo/publishers_index', {}, t)).error
    // Only the player's report has been opened, so the shop's scan is still unread and keeps the
    // counter above 0 until everything is marked read.
    expect(await workbenchError()).toBeGreaterThan(0)
    await result('POST', 'publishersScanqrcodeLog/publishers_certificate_all_read', {}, t)
    expect(await workbenchError()).toBe(0)
  })

  it('finds scans by a literal keyword in both lists, with the all and error counters', async () => {
    const t = await signIn()
    const all = await result<ScanPage>('GET', SCANS, { type: -1, pageNo: 1 }, t)
    // Type -1 takes in normal scans too, so `all` must exceed `error`; the sample data needs at
    // least one scan without an error.
    expect(all.all).toBeGreaterThan(all.error)
    expect((await result<ScanPage>('GET', SCANS, { type: 0, pageNo: 1 }, t)).list.records.every((r) => r.errorType !== undefined)).toBe(true)
    const found = await result<ScanPage>('GET', SCANS, { type: -1, keyword: '宁波', pageNo: 1 }, t)
    expect(found.list.records.length).toBeGreaterThan(0)
    // Taken as a pattern, `.*` would match every scan; taken literally it matches none.
    expect((await result<ScanPage>('GET', SCANS, { type: -1, keyword: '.*', pageNo: 1 }, t)).list.records).toEqual([])
    expect((await call('GET', SCANS, { type: 5, pageNo: 1 }, t)).code).toBe(400)
  })

  it('groups abnormal scans by province in pages of the asked size', async () => {
    const t = await signIn()
    type Group = { province: string; city: string; list: Array<{ city: string; scanNumber: number; errorType?: number }> }
    const groups = await result<Group[]>('GET', CITIES, { pageNo: 1, pageSize: 10 }, t)
    expect(groups.length).toBeGreaterThan(1)
    const zj = groups.find((g) => g.province === '浙江省')
    // Sorting compares character codes, which puts 宁 before 杭, so the order in which the server
    // lists the cities does not matter.
    expect(zj?.list.map((e) => e.city).sort()).toEqual(['宁波市', '杭州市'])
    // a city that is its own province goes by its city
    expect(groups.find((g) => g.city === '上海市' && g.list.length === 1)?.province ?? '').toBe('')
    // With a page size of 10, an empty second page means all groups fit on the first, so there are
    // between 2 and 10 of them.
    expect(await result<Group[]>('GET', CITIES, { pageNo: 2, pageSize: 10 }, t)).toEqual([])
  })
})
