// @vitest-environment node
// The stand-in's licensing area, spoken to as the app speaks: a scanned certificate, a binding
// application with its proof, the studio's decisions and their transitions, reminders, the
// authorised shops and a script's log, and what another account can neither see nor change.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../standin'

const standIn = useStandIn()
/**
 * The first argument of call is the role, not part of the path. Shop paths are passed whole and
 * start with publishers/ themselves, while the studio helper below adds its own prefix.
 */
const shop = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) => standIn.call('shop', method, path, data, token)
const studio = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) =>
  standIn.call('publishers', method, `publishersAuthorization/${path}`, data, token)

type Row = Record<string, unknown>
/**
 * The cast checks nothing, so this fits only replies whose result is itself a page of records. The
 * studio's application list nests its page one level deeper and is read by hand.
 */
const records = (r: Reply) => (r.result as { records: Row[] }).records
type Cert = { certificateId: number; uniqueKey: string; code: string; scriptName: string }

/**
 * A path in the form the picture check accepts. The blob address and the path with ../ in the
 * refusal table are turned down by the same check.
 */
const PIC = '/uploads/0123456789abcdef01234567.png'

async function signedIn() {
  return {
    shopA: await standIn.signIn('13800000001', 'shop'),
    studioA: await standIn.signIn('13900000001', 'publishers'),
  }
}

/**
 * The defaults make a complete application with the same picture twice. Because extra is spread
 * last, a test can spoil a single field, such as { content: '' }, and leave the others valid.
 */
async function apply(token: string, cert: Cert, extra: Record<string, unknown> = {}) {
  return shop('POST', 'publishers/publishers_authorization_apply', { certificateId: cert.certificateId, uniqueKey: cert.uniqueKey, content: '已购买城限授权', picture: `${PIC},${PIC}`, ...extra }, token)
}

/**
 * Relies on the list putting the newest first: right after a successful apply() this is the
 * application just made. An account without applications gets undefined.
 */
async function newestOwn(token: string): Promise<Row> {
  return records(await shop('GET', 'publishers/publishers_authorization_apply_list', { type: 0, pageNo: 1 }, token))[0]
}

describe('a scanned certificate', () => {
  it('shows its script and only whether a shop holds it, to any signed-in shop', async () => {
    const { shopA } = await signedIn()
    // This second shop is not certified, as a later test shows, so looking up a certificate asks
    // for less than applying does.
    const other = await standIn.signIn('13800000002', 'shop')
    const cert = await standIn.dev<Cert>('licensing/certificate', { scriptId: 301 })
    // The scanned code is a page address that carries the key as num; the key alone is what the
    // lookup takes.
    expect(cert.code).toContain('/pages/script-certificate/script-certificate?num=' + cert.uniqueKey)
    const free = await shop('GET', 'publishers/publishers_scanqrcode', { uniqueKey: cert.uniqueKey }, other)
    expect(free.result).toMatchObject({ certificateId: cert.certificateId, scriptInfo: { name: '雾都孤城', manPlayerLimit: 4, femalePlayerLimit: 3 }, shopInfo: null })

    // A certificate held by the sample shop shows as bound, without the shop's details.
    const held = (await newestOwn(shopA)) as { uniqueKey: string }
    // Type 2 lists the shop's authorised applications, so the certificate of its first row is
    // bound to a shop.
    const bound = records(await shop('GET', 'publishers/publishers_authorization_apply_list', { type: 2, pageNo: 1 }, shopA))[0] as { uniqueKey: string }
    const seen = await shop('GET', 'publishers/publishers_scanqrcode', { uniqueKey: bound.uniqueKey }, other)
    expect(seen.result).toMatchObject({ shopInfo: { bound: true } })
    // toMatchObject ignores extra fields, so the whole reply is searched as text for parts of the
    // holder's name and for the names of detail fields.
    expect(JSON.stringify(seen.result)).not.toMatch(/谜境|静安|shopName|address/)
    expect(held.uniqueKey).toBeTruthy()

    // Used as a pattern, '.*' would match every certificate, and an empty key could match by
    // accident. Both get the same answer as a key that is simply unknown.
    for (const key of ['', 'NOPE', '.*']) {
      const r = await shop('GET', 'publishers/publishers_scanqrcode', { uniqueKey: key }, other)
      expect([r.code, r.message]).toEqual([400, '证书不存在或已失效'])
    }
  })
})

describe('a binding application', () => {
  it('needs the scanned key, an unbound certificate, a text and stored pictures', async () => {
    const { shopA } = await signedIn()
    const cert = await standIn.dev<Cert>('licensing/certificate')
    // Each row changes one field of an otherwise complete application, so its message can be tied
    // to that field. The limits are tested one step past the edge: 201 characters and 10 pictures.
    // One bad address among two pictures refuses the whole application.
    const refused: Array<[Record<string, unknown>, string]> = [
      [{ uniqueKey: '' }, '请扫描证书二维码后再申请绑定'],
      [{ uniqueKey: 'LM000000000000' }, '请扫描证书二维码后再申请绑定'],
      [{ certificateId: 999999 }, '绑定证书不存在！'],
      [{ content: '' }, '申请说明不能为空！'],
      [{ content: '字'.repeat(201) }, '申请说明不能超过200字'],
      [{ picture: '' }, '请上传图片！'],
      [{ picture: Array(10).fill(PIC).join(',') }, '最多上传9张图片'],
      [{ picture: `${PIC},blob:http://127.0.0.1/1f2e` }, '图片地址无效，请重新上传'],
      [{ picture: '/uploads/../../etc/passwd' }, '图片地址无效，请重新上传'],
    ]
    // The second argument of expect names the row in a failure, since all rows share this one
    // line.
    for (const [extra, message] of refused) expect((await apply(shopA, cert, extra)).message, JSON.stringify(extra)).toBe(message)

    // Exactly 200 characters still pass. This also shows that the refusals above stored nothing
    // for this certificate, because a pending application would have blocked this one.
    expect((await apply(shopA, cert, { content: '字'.repeat(200) })).code).toBe(200)
    const mine = await newestOwn(shopA)
    expect(mine).toMatchObject({ status: 0, uniqueKey: cert.uniqueKey, scriptName: '雾都孤城', content: '字'.repeat(200) })
    // A second pending one for the same certificate is refused.
    expect((await apply(shopA, cert)).message).toBe('该证书已有待处理的申请，请耐心等待')
  })

  it('is refused to a shop that is not certified', async () => {
    const fresh = await standIn.signIn('13800000002', 'shop')
    const cert = await standIn.dev<Cert>('licensing/certificate')
    // The form itself is complete here, so only the shop's missing certification can cause the
    // refusal.
    expect((await apply(fresh, cert)).message).toBe('店铺认证通过后才能申请授权')
  })
})

describe('decisions', () => {
  // A status of 0 is pending, 1 authorised, 2 closed and -1 unbound. The steps below run on one
  // application and depend on their order, each starting from the state the last one left.
  it('move 0→1 (binding the certificate), 1→-1 (freeing it), 0→2, and nothing else', async () => {
    const { shopA, studioA } = await signedIn()
    const cert = await standIn.dev<Cert>('licensing/certificate', { scriptId: 305 })
    await apply(shopA, cert)
    const id = (await newestOwn(shopA)).id

    const detail = await studio('GET', 'publishers_authorization_info', { id }, studioA)
    // Opening the detail marks the application as read, and the same reply already says isRead 1.
    expect(detail.result).toMatchObject({ id, status: 0, isRead: 1, shopName: '谜境剧本杀·静安店', uniqueKey: cert.uniqueKey, scriptPicTagName: '独家' })

    // The id goes out as text here and as it came in the detail call; both must find the same
    // application.
    const post = (status: number) => studio('POST', 'publishers_authorization_post', { id: String(id), status }, studioA)
    // Two different refusals: -1 is a real status that cannot follow 0, while 3 is no status at
    // all.
    expect((await post(-1)).message).toBe('该申请当前状态不能执行此操作')
    expect((await post(3)).message).toBe('处理状态错误')
    expect(await post(1)).toMatchObject({ code: 200, message: '授权绑定成功' })
    expect((await shop('GET', 'publishers/publishers_scanqrcode', { uniqueKey: cert.uniqueKey }, shopA)).result).toMatchObject({ shopInfo: { bound: true } })
    // A bound certificate takes no new application.
    expect((await apply(shopA, cert)).message).toBe('该证书已绑定店铺，无法申请')
    expect((await post(2)).message).toBe('该申请当前状态不能执行此操作')
    expect(await post(-1)).toMatchObject({ code: 200, message: '已解除绑定' })
    // Unbinding is final for this application. The certificate is free again, but binding it takes
    // a new application with its own id.
    expect((await post(1)).message).toBe('该申请当前状态不能执行此操作')
    expect((await shop('GET', 'publishers/publishers_scanqrcode', { uniqueKey: cert.uniqueKey }, shopA)).result).toMatchObject({ shopInfo: null })

    // Unbound, the shop may apply again; the studio closes that one, which is final.
    expect((await apply(shopA, cert)).code).toBe(200)
    const again = (await newestOwn(shopA)).id
    const close = await studio('POST', 'publishers_authorization_post', { id: again, status: 2 }, studioA)
    expect(close.message).toBe('已关闭该授权申请')
    // From closed, every decision is refused, including closing it a second time.
    for (const s of [1, -1, 2]) expect((await studio('POST', 'publishers_authorization_post', { id: again, status: s }, studioA)).code).toBe(400)
  })

  it('counts by tab and lists unbound applications under the closed tab', async () => {
    const { studioA } = await signedIn()
    // Without a keyword the field is left out of the query altogether, not sent empty. The reply
    // carries the four tab counters beside the page of rows.
    const list = async (type: number, keyword?: string) =>
      (await studio('GET', 'publishers_authorization_list', { type, pageNo: 1, ...(keyword === undefined ? {} : { keyword }) }, studioA)).result as {
        all: number
        UnAuthorization: number
        authorization: number
        close: number
        list: { records: Row[] }
      }
    const all = await list(0)
    // The three tabs add up to the total: 2 + 4 + 2 = 8. The numbers come from the sample data and
    // change with it.
    expect([all.all, all.UnAuthorization, all.authorization, all.close]).toEqual([8, 2, 4, 2])
    // The closed tab's 2 are one closed and one unbound application. Sorting makes the check
    // independent of the list's order.
    expect((await list(3)).list.records.map((r) => r.status).sort()).toEqual([-1, 2])
    expect((await list(1)).list.records.every((r) => r.status === 0 && r.isRead === 0)).toBe(true)
    // Keywords are literal text, never a pattern.
    expect((await list(0, '.*')).list.records).toEqual([])
    // The keyword is matched against part of the shop's name. The shop appears twice because the
    // rows are applications, not shops.
    expect((await list(0, '推理工坊')).list.records.map((r) => r.shopName)).toEqual(['推理工坊·徐汇店', '推理工坊·徐汇店'])
  })
})

describe('reminders', () => {
  it('go for a pending application once in ten minutes', async () => {
    const { shopA } = await signedIn()
    const pending = records(await shop('GET', 'publishers/publishers_authorization_apply_list', { type: 1, pageNo: 1 }, shopA))[0]
    const first = await shop('POST', 'publishers/publishers_authorization_reminder', { id: pending.id }, shopA)
    expect(first).toMatchObject({ code: 200, message: '已提醒发行尽快处理' })
    // Sent straight after the first, so it falls inside the ten minutes.
    const second = await shop('POST', 'publishers/publishers_authorization_reminder', { id: pending.id }, shopA)
    expect(second.message).toBe('已提醒过发行，请10分钟后再试')
    const done = records(await shop('GET', 'publishers/publishers_authorization_apply_list', { type: 2, pageNo: 1 }, shopA))[0]
    // This is another application, never reminded in this test, so its state causes the refusal
    // and not the waiting time.
    expect((await shop('POST', 'publishers/publishers_authorization_reminder', { id: done.id }, shopA)).message).toBe('该申请已处理，无需提醒')
  })
})

describe('authorised shops and logs', () => {
  it('count a shop’s authorisations per sale form and list its applications to this studio', async () => {
    const { studioA } = await signedIn()
    const shops = records(await studio('GET', 'publishers_authorization_shop', { pageNo: 1 }, studioA))
    const xuhui = shops.find((s) => s.shopName === '推理工坊·徐汇店')
    // The figures are counts per sale form: one city and one exclusive authorisation and no box
    // one, which agrees with the two scripts in this shop's log below.
    expect(xuhui).toMatchObject({ city: 1, exclusive: 1, box: 0 })
    expect(shops.map((s) => s.shopName)).toContain('谜境剧本杀·静安店')
    // The keyword is no part of the name of the shop it finds, so the search must look at more
    // than shop names.
    expect(records(await studio('GET', 'publishers_authorization_shop', { pageNo: 1, keyword: '夜宴' }, studioA)).map((s) => s.shopName)).toEqual(['剧空间沉浸式剧场'])

    const info = (await studio('GET', 'publishers_authorization_shop_info', { shopId: xuhui?.shopId, pageSize: 10, pageNo: 1 }, studioA)).result as {
      shopInfo: Row
      authorizationLog: { records: Row[] }
    }
    // A studio sees the name and address of a shop that applied to it, which the certificate
    // lookup keeps from other shops.
    expect(info.shopInfo).toMatchObject({ name: '推理工坊·徐汇店', address: '上海市徐汇区漕溪北路88号圣爱大厦3楼' })
    expect(info.authorizationLog.records.map((r) => r.scriptName).sort()).toEqual(['午夜列车', '雾都孤城'])

    // The same records from the script's side: one script and the shops that appear in its log.
    const log = records(await studio('GET', 'publishers_authorization_log', { scriptId: 301, pageNo: 1, pageSize: 20 }, studioA))
    expect(log.map((r) => r.shopName).sort()).toEqual(['推理工坊·徐汇店', '谜境剧本杀·静安店'])
  })
})

describe('ownership', () => {
  it('keeps each shop to its own applications and each studio to its own scripts', async () => {
    const { shopA, studioA } = await signedIn()
    const shopB = await standIn.signIn('13800000002', 'shop')
    const studioB = await standIn.signIn('13900000002', 'publishers')
    const mine = await newestOwn(shopA)
    expect(records(await shop('GET', 'publishers/publishers_authorization_apply_list', { type: 0, pageNo: 1 }, shopB))).toEqual([])
    // Another shop's application is answered as if it did not exist, so the reply does not give
    // away that the id is real.
    expect((await shop('GET', 'publishers/publishers_authorization_apply_info', { id: mine.id }, shopB)).message).toBe('申请记录不存在')
    expect((await shop('POST', 'publishers/publishers_authorization_reminder', { id: mine.id }, shopB)).message).toBe('申请记录不存在')

    // A pending application is chosen on purpose: authorising it would be a valid step for its own
    // studio, so only ownership can stop the other one.
    const pending = (await studio('GET', 'publishers_authorization_list', { type: 1, pageNo: 1 }, studioA)).result as { list: { records: Row[] } }
    const id = pending.list.records[0].id
    expect((await studio('GET', 'publishers_authorization_info', { id }, studioB)).message).toBe('申请记录不存在')
    expect((await studio('POST', 'publishers_authorization_post', { id, status: 1 }, studioB)).message).toBe('申请记录不存在')
    // Read back by the owner, the status is still 0, so the refused decision changed nothing.
    expect((await studio('GET', 'publishers_authorization_info', { id }, studioA)).result).toMatchObject({ status: 0 })
    expect((await studio('GET', 'publishers_authorization_log', { scriptId: 301, pageNo: 1, pageSize: 20 }, studioB)).message).toBe('剧本不存在')
    const shops = records(await studio('GET', 'publishers_authorization_shop', { pageNo: 1 }, studioA))
    // The shop id comes from the first studio's own list and is real; for a studio it never
    // applied to, it counts as unknown.
    expect((await studio('GET', 'publishers_authorization_shop_info', { shopId: shops[0].shopId, pageSize: 10, pageNo: 1 }, studioB)).message).toBe('店铺不存在')
    expect(records(await studio('GET', 'publishers_authorization_shop', { pageNo: 1 }, studioB))).toEqual([])

    // Neither role reaches the other's paths.
    expect((await standIn.call('publishers', 'GET', 'publishers/publishers_scanqrcode', { uniqueKey: 'x' }, studioA)).code).not.toBe(200)
    // The query is one a studio could send, so the role alone makes the difference. Only the lack
    // of success is checked, not the exact code.
    expect((await standIn.call('shop', 'GET', 'publishersAuthorization/publishers_authorization_list', { type: 0, pageNo: 1 }, shopA)).code).not.toBe(200)
  })
})
