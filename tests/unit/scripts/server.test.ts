// @vitest-environment node
// The script area of the stand-in: ownership, the review rules, prices, literal keywords, and the
// script folder every added studio script gets.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'
import { bucket } from '../../../devserver/data/materials'

/**
 * Drives the shop and studio script endpoints with signed calls and compares their replies with
 * known seed data. A test signs in by SMS code, hands the token to its calls, then reads a list or
 * a record back to see what the call changed. The data lives in the server and is seeded afresh
 * before each test, so counts and ids don't depend on test order. Since the fixture is not
 * isolated here, the imported `bucket` is the one the running server fills.
 */
const s = useStandIn()
const SHOP = '13800000001'
const OTHER_SHOP = '13800000002'
const STUDIO = '13900000001'
const NEW_STUDIO = '13900000002'

/**
 * The two ids are not interchangeable: deleting takes `shopScriptId`, while reading, editing and
 * the review control take the script's `id`.
 */
type Row = { id: number; shopScriptId: number; price: number; auditStatus: number; name: string }
type ListResult = { list: Row[]; auditList: Row[] }

/**
 * An empty keyword applies no filter. Page 1 alone is fetched, so the exact lengths checked below
 * rely on the seeded rows fitting on it.
 */
async function shopList(token: string, keyword = '') {
  return (await s.call('shop', 'GET', 'shop/shopList', { keyword, pageNo: 1 }, token)).result as ListResult
}

/**
 * A body the server accepts, so a test can break one rule by spreading a patch over it. Numbers
 * typed in the form travel as strings. One role is enough: 1 male and 0 female passes.
 */
const DIY = {
  coverUrl: '/samples/cover-301.jpg',
  cateId: 11,
  name: '新本',
  author: '本店',
  manPlayerLimit: '1',
  femalePlayerLimit: '0',
  groupDuration: '60',
  difficulty: 1,
  price: '88',
  scriptPicTagId: 3,
  type: 1,
  tags: '推理',
  textContent: '简介',
  roleUrls: '',
}

describe('the shop catalogue', () => {
  // The other shop's token is valid, as its empty list shows, so the three refusals that follow
  // come from ownership and not from a failed sign-in.
  it('lists approved rows and those under review apart; another shop sees none of them and cannot delete or read them', async () => {
    const mine = await s.signIn(SHOP)
    const other = await s.signIn(OTHER_SHOP)
    const own = await shopList(mine)
    expect(own.list.length).toBe(5)
    expect(own.auditList.map((r) => r.auditStatus)).toEqual([0])
    expect((await shopList(other)).list).toEqual([])

    const row = own.list[0]
    const del = await s.call('shop', 'POST', 'shop/delScript', { id: row.shopScriptId }, other)
    expect(del.code).not.toBe(200)
    const info = await s.call('shop', 'GET', 'shop/scriptInfo', { id: row.id }, other)
    expect(info.code).not.toBe(200)
    const edit = await s.call('shop', 'POST', 'shop/addDiyScript', { id: row.id, price: '1' }, other)
    expect(edit.code).not.toBe(200)
  })

  // The seed has five approved rows and one under review. Removing an approved one leaves 4, which
  // also shows that the tab count leaves out the row under review.
  it('a row under review cannot be deleted; an approved one can, and the home tab count follows', async () => {
    const t = await s.signIn(SHOP)
    const { list, auditList } = await shopList(t)
    const refused = await s.call('shop', 'POST', 'shop/delScript', { id: auditList[0].shopScriptId }, t)
    expect(refused).toMatchObject({ code: 500, message: '审核中不可删除' })
    const done = await s.call('shop', 'POST', 'shop/delScript', { id: list[0].shopScriptId }, t)
    expect(done.code).toBe(200)
    expect((await s.call('shop', 'GET', 'shop/shopScriptCount', {}, t)).result).toBe(4)
  })

  it('a platform script’s submission changes only its price', async () => {
    const t = await s.signIn(SHOP)
    const row = (await shopList(t)).list[0]
    const before = (await s.call('shop', 'GET', 'shop/scriptInfo', { id: row.id }, t)).result as Record<string, unknown>
    // The whole record is sent back with two changes. The reply is still 200: the new name is
    // dropped without an error, and the price text '120.5' is stored as the number 120.5.
    const r = await s.call('shop', 'POST', 'shop/addDiyScript', { ...before, name: '改名', price: '120.5' }, t)
    expect(r.code).toBe(200)
    const after = (await s.call('shop', 'GET', 'shop/scriptInfo', { id: row.id }, t)).result as Record<string, unknown>
    expect(after).toMatchObject({ name: before.name, price: 120.5 })
    // Zero, unreadable text and an empty price are each refused. `price` stands after the spread
    // so that it replaces the one read back.
    for (const price of ['0', 'abc', '']) {
      expect((await s.call('shop', 'POST', 'shop/addDiyScript', { ...before, price }, t)).code).not.toBe(200)
    }
  })

  it('a self-made script goes to review; the platform approves it into the list', async () => {
    const t = await s.signIn(SHOP)
    expect((await s.call('shop', 'POST', 'shop/addDiyScript', DIY, t)).code).toBe(200)
    const under = (await shopList(t)).auditList.find((r) => r.name === '新本')
    expect(under?.auditStatus).toBe(0)
    // The dev control plays the platform's reviewer. It finds the row by the shop's phone and the
    // script's `id`, not its `shopScriptId`.
    const ok = await s.dev<{ ok: boolean }>('scripts/review', { phone: SHOP, scriptId: under?.id, decision: 'approve' })
    expect(ok.ok).toBe(true)
    expect((await shopList(t, '新本')).list.map((r) => r.name)).toEqual(['新本'])
  })

  // Each patch breaks one rule of a body that the test above saw accepted, so the refusal can be
  // put down to the patch. The roles case must zero both fields, because one role of either kind
  // would do.
  it.each([
    ['a cover that is no stored picture', { coverUrl: 'file:///etc/passwd' }],
    ['no roles', { manPlayerLimit: '0', femalePlayerLimit: '0' }],
    ['four tags', { tags: '推理,情感,欢乐,恐怖' }],
    ['an unknown style', { cateId: 999 }],
  ])('a self-made script with %s is refused', async (_t, patch) => {
    const t = await s.signIn(SHOP)
    expect((await s.call('shop', 'POST', 'shop/addDiyScript', { ...DIY, ...patch }, t)).code).not.toBe(200)
  })

  it('adding from the library needs the general prices and takes each sale form’s price', async () => {
    const fresh = await s.signIn('13800000009')
    // This shop has no general prices yet, and empty `prices` gives the server nothing to fall
    // back on. The code is pinned to 300 here, where other refusals just need to differ from 200.
    const refused = await s.call('shop', 'POST', 'shop/addShopScript', { ids: '306', prices: '' }, fresh)
    expect(refused.code).toBe(300)

    const t = await s.signIn(SHOP)
    const r = await s.call('shop', 'POST', 'shop/addShopScript', { ids: '306,307,308', prices: '' }, t)
    expect(r).toMatchObject({ code: 200, message: '添加成功' })
    // Keyed by script `id`, the number sent in `ids`, so each price can be looked up whatever
    // order the list comes in.
    const prices = Object.fromEntries((await shopList(t)).list.map((x) => [x.id, x.price]))
    // 306 boxed, 307 city-limited, 308 exclusive
    expect([prices[306], prices[307], prices[308]]).toEqual([68, 98, 168])
    // Script 306 is already in this shop's catalogue by now, so adding it a second time is
    // refused.
    expect((await s.call('shop', 'POST', 'shop/addShopScript', { ids: '306', prices: '' }, t)).code).not.toBe(200)
  })

  it('keywords are literal text', async () => {
    const t = await s.signIn(SHOP)
    const all = (await s.call('shop', 'GET', 'shop/scriptWarehouse', { keyword: '', pageNo: 1 }, t)).result as unknown[]
    expect(all.length).toBe(10)
    // As patterns, '.*' and '_' would match every name, and '(' would not even compile as a
    // regular expression. Taken literally, none of them occurs in the ten seeded names.
    for (const keyword of ['.*', '_', '(', '*']) {
      expect((await s.call('shop', 'GET', 'shop/scriptWarehouse', { keyword, pageNo: 1 }, t)).result).toEqual([])
    }
    const pct = (await s.call('shop', 'GET', 'shop/scriptWarehouse', { keyword: '50%', pageNo: 1 }, t)).result as Row[]
    expect(pct.map((x) => x.name)).toEqual(['50%的你'])
  })

  it('saves the general prices: 独家 may be empty, an unreadable price is refused', async () => {
    const t = await s.signIn(SHOP)
    // An empty `onlyPrice` is stored as 0, and `anyPrice` may be '0' outright, unlike a script's
    // own price, which must not be zero.
    expect((await s.call('shop', 'POST', 'shop/shopInfoUpdate', { boxPrice: '70', cityPrice: '100', onlyPrice: '', anyPrice: '0' }, t)).code).toBe(200)
    expect((await s.call('shop', 'GET', 'user/shopUserInfo', {}, t)).result).toMatchObject({ boxPrice: 70, cityPrice: 100, onlyPrice: 0, anyPrice: 0 })
    expect((await s.call('shop', 'POST', 'shop/shopInfoUpdate', { boxPrice: 'x', cityPrice: '1', onlyPrice: '', anyPrice: '1' }, t)).code).not.toBe(200)
  })
})

describe('the studio’s scripts', () => {
  // The four counts cover the studio's scripts per sale form, while `records` holds just the
  // requested page. In the seed 3 exclusive, 2 city and 1 boxed add up to `allNum` 6.
  type StudioList = { allNum: number; exclusiveNum: number; cityNum: number; boxNum: number; list: { records: Array<{ scriptId: number; auditStatus: number }> } }

  it('claims a library script once, with its folder at the root of the studio’s materials', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const r = await s.call('publishers', 'POST', 'publishersInfo/publishers_script_add', { scriptId: 306, type: 0 }, t)
    expect(r).toMatchObject({ code: 200, message: '添加成功' })
    // No endpoint is asked for the folder: the server's own store is read directly. `pid` 0 puts
    // it at the root.
    const folder = [...bucket.values()].find((b) => b.scriptId === 306)
    expect(folder).toMatchObject({ pid: 0, fileExt: 'folder', name: '青石巷的猫' })
    const again = await s.call('publishers', 'POST', 'publishersInfo/publishers_script_add', { scriptId: 306, type: 0 }, t)
    expect(again.code).not.toBe(200)
    // A claim holds across studios: once one has taken script 306, a different studio is refused
    // as well.
    const other = await s.signIn(NEW_STUDIO, 'publishers')
    expect((await s.call('publishers', 'POST', 'publishersInfo/publishers_script_add', { scriptId: 306, type: 0 }, other)).code).not.toBe(200)
  })

  it('counts per sale form; a self-made script goes to review and gets its folder', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    const before = (await s.call('publishers', 'GET', 'publishersInfo/publishers_script_list', { type: 'all', pageNo: 1, pageSize: 10 }, t)).result as StudioList
    expect(before).toMatchObject({ allNum: 6, exclusiveNum: 3, cityNum: 2, boxNum: 1 })
    // An empty `id` asks for a new script; a filled one, as in the next test, edits that script. A
    // duration of '0' is accepted here.
    const body = { id: '', name: '自制本', groupDuration: '0', scriptPicTagId: 3, cateId: 11, manPlayerLimit: 2, femalePlayerLimit: 1, tags: '推理', textContent: '故事', coverUrl: '/samples/cover-302.jpg', roleUrls: '' }
    expect((await s.call('publishers', 'POST', 'publishersInfo/publishers_script_diy', body, t)).code).toBe(200)
    const box = (await s.call('publishers', 'GET', 'publishersInfo/publishers_script_list', { type: 'box', pageNo: 1, pageSize: 10 }, t)).result as StudioList
    // The new script counts as boxed at once, taking 1 to 2 while still under review. It also
    // comes first in the list, which the next two checks rely on.
    expect(box.boxNum).toBe(2)
    expect(box.list.records[0].auditStatus).toBe(0)
    expect([...bucket.values()].some((b) => b.scriptId === box.list.records[0].scriptId && b.pid === 0)).toBe(true)
  })

  it('a studio edits and reads only its own scripts', async () => {
    const other = await s.signIn(NEW_STUDIO, 'publishers')
    const info = await s.call('publishers', 'GET', 'publishersInfo/publishers_script_info', { scriptId: 301, pageNo: 1 }, other)
    expect(info.code).not.toBe(200)
    const mine = await s.signIn(STUDIO, 'publishers')
    const list = (await s.call('publishers', 'GET', 'publishersInfo/publishers_script_list', { keyword: '星野', pageNo: 1 }, mine)).result as StudioList
    const own = list.list.records[0].scriptId
    const body = { id: own, name: '抢走', groupDuration: '60', scriptPicTagId: 1, cateId: 12, manPlayerLimit: 1, femalePlayerLimit: 1, tags: '情感', textContent: 'x', coverUrl: '/samples/cover-301.jpg', roleUrls: '' }
    // The body carries the id of a script owned by the first studio but is sent with the second
    // one's token.
    expect((await s.call('publishers', 'POST', 'publishersInfo/publishers_script_diy', body, other)).code).not.toBe(200)
    const detail = (await s.call('publishers', 'GET', 'publishersInfo/publishers_script_info', { scriptId: 301, pageNo: 1 }, mine)).result as { authorizationList: { records: Array<{ shopName: string }> } }
    // The shops the licensing area has authorised for it.
    expect(detail.authorizationList.records.map((r) => r.shopName)).toEqual(['谜境剧本杀·静安店', '推理工坊·徐汇店'])
  })
})

describe('the licensing area learns of approved studio scripts', () => {
  it('a claimed script and an approved self-made one have an authorisation log; one under review has none', async () => {
    const t = await s.signIn(STUDIO, 'publishers')
    // Returns the whole reply, because it is the code that tells whether the licensing area knows
    // the script.
    const log = (scriptId: number) => s.call('publishers', 'GET', 'publishersAuthorization/publishers_authorization_log', { scriptId, pageNo: 1, pageSize: 20 }, t)
    await s.call('publishers', 'POST', 'publishersInfo/publishers_script_add', { scriptId: 307, type: 0 }, t)
    expect((await log(307)).code).toBe(200)

    const body = { id: '', name: '待审本', groupDuration: '60', scriptPicTagId: 2, cateId: 11, manPlayerLimit: 1, femalePlayerLimit: 1, tags: '推理', textContent: 'x', coverUrl: '/samples/cover-301.jpg', roleUrls: '' }
    await s.call('publishers', 'POST', 'publishersInfo/publishers_script_diy', body, t)
    const list = (await s.call('publishers', 'GET', 'publishersInfo/publishers_script_list', { keyword: '待审本', pageNo: 1 }, t)).result as { list: { records: Array<{ scriptId: number }> } }
    const id = list.list.records[0].scriptId
    // This has to run before the approval below: the same id is refused now and answered
    // afterwards, so the approval is what makes the difference.
    expect((await log(id)).code).not.toBe(200)
    // Here the review control finds the script by name, and the phone is the studio's.
    await s.dev('scripts/review', { phone: STUDIO, name: '待审本', decision: 'approve' })
    expect((await log(id)).code).toBe(200)
  })
})
