// @vitest-environment node
// The stand-in's shop profile: statistics, reviewed and direct changes, environment items, and
// that one shop can neither see nor change another's.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'

/**
 * The tests count on the seeded data being back for each one: the review test leaves six
 * environment items, yet the reorder test expects exactly four.
 */
const standIn = useStandIn()
const { call, dev } = standIn
/**
 * SHOP is seeded with figures and four environment items. OTHER starts with zero figures and no
 * items, which makes it both the new shop and the outsider.
 */
const SHOP = '13800000001'
const OTHER = '13800000002'

type Photo = { id: number; url: string; type: number }
/**
 * No shop id is sent, so the token alone decides whose items come back.
 */
const photoList = async (t: string) => ((await call('shop', 'GET', 'shop/photoList', {}, t)).result as { list: Photo[] }).list
const record = async (t: string) => (await call('shop', 'GET', 'user/shopUserInfo', {}, t)).result as Record<string, unknown>

/** Uploads a file as the app does and answers the stored address. */
async function upload(token: string, type = 'image/png', name = 'a.png'): Promise<string> {
  // The content is plain text, so the declared type and the file name are what present it as a
  // picture or something else.
  const form = new FormData()
  form.append('filename', 'file')
  form.append('biz', 'app')
  form.append('file', new Blob([Buffer.from('not really a picture')], { type }), name)
  // No Content-Type is set here, because fetch must write the multipart boundary into that header
  // itself.
  const res = await fetch(`${standIn.base}/lanmu-boot/shopapi/user/upload-img`, { method: 'POST', headers: { 'Authori-zation': token, 'Form-type': 'app' }, body: form })
  const out = (await res.json()) as { success: boolean; message: string }
  expect(out.success).toBe(true)
  // The stored address arrives in message, not in result.
  return out.message
}

describe('statistics', () => {
  it('answers the seeded figures of each period, zeros for a new shop, and refuses an unknown period', async () => {
    const t = await standIn.signIn(SHOP)
    const periods = await Promise.all([0, 1, 2, 3].map((status) => call('shop', 'GET', 'shop/shopStatistics', { status }, t)))
    const orders = periods.map((r) => (r.result as { orderNum: number }).orderNum)
    // The copy matters because sort works in place; sorting orders itself would make the
    // comparison pass whatever the figures. Together with the set of four distinct values, this
    // proves that each longer period counts strictly more orders.
    expect(orders).toEqual([...orders].sort((a, b) => a - b))
    expect(new Set(orders).size).toBe(4)
    const fresh = await standIn.signIn(OTHER)
    expect((await call('shop', 'GET', 'shop/shopStatistics', { status: 3 }, fresh)).result).toEqual({ orderNum: 0, refundOrderNum: 0, orderTurnover: '0.00', successRate: 0 })
    expect((await call('shop', 'GET', 'shop/shopStatistics', { status: 7 }, t)).code).toBe(500)
  })
})

describe('reviewed changes', () => {
  it('keeps the name, logo and address for review and applies them once the platform approves', async () => {
    const t = await standIn.signIn(SHOP)
    // Read before anything is submitted, so that the later comparison shows three accepted
    // submissions have left the record as it was.
    const before = await record(t)
    const logo = await upload(t)
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', { shopName: '谜境·新店名' }, t)).message).toBe('已提交审核，审核通过后生效')
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', { logo }, t)).code).toBe(200)
    // These fields go in together and are decided as one 'address' item, not field by field.
    const address = { province: '', city: '北京市', district: '朝阳区', address: '建国路88号', longitude: 116.46, latitude: 39.91 }
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', address, t)).code).toBe(200)
    expect(await record(t)).toMatchObject({ name: before.name, logo: before.logo, city: before.city })
    // With no kind given, the decision covers all three pending changes; the photo test below
    // passes kind to narrow it.
    const out = await dev<{ decided: string[] }>('shop/review', { shopPhone: SHOP, decision: 'approve' })
    expect(out.decided.sort()).toEqual(['address', 'logo', 'name'])
    expect(await record(t)).toMatchObject({ name: '谜境·新店名', logo, city: '北京市', district: '朝阳区', address: '建国路88号' })
  })

  it('takes only addresses of its own upload store, of the right kind', async () => {
    const t = await standIn.signIn(SHOP)
    const picture = await upload(t)
    // In order: another host, an uploads path that was never handed out, a sample outside the
    // upload store, a stored picture declared as type 1, and an address that is not a web address.
    const refused = [
      { logo: 'https://elsewhere.example/logo.png' },
      { logo: `${standIn.base}/uploads/000000000000000000000000.png` },
      { logo: `${standIn.base}/samples/shop-env-1.jpg` },
      { addPic: [{ url: picture, type: 1 }], delPic: '' },
      { addPic: [{ url: 'javascript:alert(1)', type: 0 }], delPic: '' },
    ]
    for (const body of refused) expect((await call('shop', 'POST', 'shop/shopInfoAudit', body, t)).message).toBe('图片地址无效，请重新上传')
    // The same picture passes as type 0, so the fourth refusal above was about the kind and not
    // the address.
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', { addPic: [{ url: picture, type: 0 }], delPic: '' }, t)).code).toBe(200)
  })

  it('adds environment items only through review, and counts the removals of the same save against the limit', async () => {
    const t = await standIn.signIn(SHOP)
    const list = await photoList(t)
    expect(list).toHaveLength(4)
    const urls = await Promise.all([1, 2, 3].map(() => upload(t)))
    const add = urls.map((url) => ({ url, type: 0 }))
    // Four items plus three additions make 7, over the limit of 6. Removing one in the same save
    // gives 4 - 1 + 3 = 6, which is accepted.
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', { addPic: add, delPic: '' }, t)).message).toBe('最多6个图片/视频')
    expect((await call('shop', 'POST', 'shop/shopInfoAudit', { addPic: add, delPic: String(list[0].id) }, t)).code).toBe(200)
    // An addition sent with a direct change is not applied; its removal is.
    expect((await call('shop', 'POST', 'shop/shopInfoUpdate', { addPic: add, delPic: String(list[0].id) }, t)).code).toBe(200)
    expect((await photoList(t)).map((p) => p.id)).toEqual(list.slice(1).map((p) => p.id))
    // The pending review also lists the item that the direct change has already removed. Approval
    // must cope with that and take away nothing further.
    await dev('shop/review', { shopPhone: SHOP, decision: 'approve', kind: 'photos' })
    const after = await photoList(t)
    // The three kept items hold positions 0 to 2, so the additions start at index 3, in the order
    // they were submitted.
    expect(after.slice(3).map((p) => p.url)).toEqual(urls)
    expect(await record(t)).toMatchObject({ videoNum: 0, picNum: 6 })
  })
})

describe('direct changes', () => {
  it('applies each kind at once and refuses what the screens would refuse', async () => {
    const t = await standIn.signIn(SHOP)
    // Each row is a body, the expected code and, for accepted changes, the record fields to find
    // afterwards. The rows mark the edges: nine digits of acreage pass and ten fail, a start day
    // equal to the end day fails, and six tags fail where three pass. Tags go in as ids and come
    // back as names. An empty acreage clears the field, but empty tags are refused.
    const cases: Array<[Record<string, unknown>, number, Record<string, unknown>?]> = [
      [{ tel: '13912345678' }, 200, { tel: '13912345678' }],
      [{ tel: '021-1234' }, 500],
      [{ acreage: '123456789' }, 200, { acreage: '123456789' }],
      [{ acreage: '1234567890' }, 500],
      [{ acreage: '' }, 200, { acreage: '' }],
      [{ businessDayStart: 1, businessDayEnd: 5, businessHoursStart: '23:00', businessHoursEnd: '23:59' }, 200, { businessDayEnd: 5, businessHoursEnd: '23:59' }],
      [{ businessDayStart: 1, businessDayEnd: 1, businessHoursStart: '10:00', businessHoursEnd: '22:00' }, 500],
      [{ businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '23:59', businessHoursEnd: '23:00' }, 500],
      [{ businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '10:30', businessHoursEnd: '22:00' }, 500],
      [{ tags: '11,21,31' }, 200, { tags: ['WiFi', '包厢', '免费茶水'] }],
      [{ tags: '11,12,13,14,15,16' }, 500],
      [{ tags: '11,999' }, 500],
      [{ tags: '' }, 500],
      [{ nickname: 'x' }, 500],
    ]
    // The rows run one after another on the same shop, so each record must be read before the next
    // row overwrites it; acreage, for one, is set and later cleared.
    for (const [body, code, applied] of cases) {
      const r = await call('shop', 'POST', 'shop/shopInfoUpdate', body, t)
      // Putting the body on both sides makes a failure show which row it came from.
      expect([body, r.code]).toEqual([body, code])
      if (applied) expect(await record(t)).toMatchObject(applied)
    }
  })

  it('reorders by the listed ids and keeps the others after them', async () => {
    const t = await standIn.signIn(SHOP)
    const ids = (await photoList(t)).map((p) => p.id)
    // Only two of the four ids are listed. They move to the front in the given order, and the rest
    // follow in their old order: positions 2, 0, then 1, 3.
    const r = await call('shop', 'POST', 'shop/shopInfoUpdate', { addPic: [], delPic: '', updatePic: `${ids[2]},${ids[0]}` }, t)
    expect(r.code).toBe(200)
    expect((await photoList(t)).map((p) => p.id)).toEqual([ids[2], ids[0], ids[1], ids[3]])
  })

  it("lets another shop neither see nor remove nor reorder this shop's items", async () => {
    const t = await standIn.signIn(SHOP)
    const ids = (await photoList(t)).map((p) => p.id)
    const other = await standIn.signIn(OTHER)
    expect(await photoList(other)).toEqual([])
    // These ids exist but belong to SHOP, so the refusal depends on the owner and not on a missing
    // item.
    expect((await call('shop', 'POST', 'shop/shopInfoUpdate', { addPic: [], delPic: String(ids[0]) }, other)).code).toBe(500)
    expect((await call('shop', 'POST', 'shop/shopInfoUpdate', { addPic: [], delPic: '', updatePic: String(ids[1]) }, other)).code).toBe(500)
    // Read again with the owner's token, this shows that the refused calls changed neither the
    // items nor their order.
    expect((await photoList(t)).map((p) => p.id)).toEqual(ids)
    // A publisher's token must not open the shop's list either; the test fixes no particular code,
    // only that it is not 200.
    const publisher = await standIn.signIn('13900000001', 'publishers')
    expect((await call('publishers', 'GET', 'shop/photoList', {}, publisher)).code).not.toBe(200)
  })
})
