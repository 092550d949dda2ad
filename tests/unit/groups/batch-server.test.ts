// @vitest-environment node
// Posting several sessions from a pasted text on the stand-in: reading, the price refusal, posting
// the edited list once, and the checks of each session.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../standin'
import type { MakeGroupBatch } from '@/types/order'

const s = useStandIn()
const SHOP = '13800000001'
const NEW_SHOP = '13800000002'

type Session = MakeGroupBatch

const read = (token: string, body: string) => s.call('shop', 'POST', 'order/shopMakeGroupPostBatch', { body }, token)
const submit = (token: string, list: unknown[]) => s.call('shop', 'POST', 'order/shopMakeGroupPostBatchSubmit', list as unknown as Record<string, unknown>, token)
/**
 * Takes the first candidate's id, which is undefined for an any-script session. Each session needs
 * at least one candidate here, so tests that empty scriptInfo do it afterwards.
 */
const withIds = (list: Session[]) => list.map((x) => ({ ...x, scriptId: x.scriptInfo[0].id }))

/**
 * Reads one page of 50, so comparing before and after relies on the shop's groups fitting in it.
 */
async function groupIds(token: string): Promise<number[]> {
  const r = await s.call('shop', 'GET', 'order/shopMakeGroupList', { status: 0, pageNo: 1, pageSize: 50 }, token)
  return (r.result as Array<{ id: number }>).map((g) => g.id)
}

/**
 * The order matters: a script in the shop's list, an any-script session with a category, then a
 * script the shop lacks. Tests that post take slice(0, 2) to leave the third out.
 */
const TEXT = ['明天下午3点《雾都孤城》5等2女', '后天晚上8点 任意本【悬疑】 4等', '明天晚上7点《白夜行者》'].join('\n')

describe('reading a pasted text', () => {
  it('refuses an uncertified shop, and with code 300 while the general prices are missing', async () => {
    const fresh = await s.signIn(NEW_SHOP)
    expect((await read(fresh, TEXT)).code).toBe(403)
    // The session is far from complete, yet the answer is 403: certification is judged before the
    // list's content.
    expect((await submit(fresh, [{ remarks: 'x' }])).code).toBe(403)
    const t = await s.signIn(SHOP)
    await s.dev('groups/clear-prices', { shopPhone: SHOP })
    const r = await read(t, TEXT)
    expect(r.code).toBe(300)
    expect(r.message).toMatch(/通用价格/)
  })

  it('answers one session per line, marking scripts outside the shop list', async () => {
    const t = await s.signIn(SHOP)
    const r = await read(t, TEXT)
    expect(r.code).toBe(200)
    const list = r.result as Session[]
    expect(list.map((x) => x.remarks)).toEqual(TEXT.split('\n'))
    expect(list[0].scriptInfo.map((c) => [c.id, c.problemSign])).toEqual([[301, undefined]])
    // An any-script candidate has no id property at all, not a null one.
    expect(list[1].scriptInfo[0]).not.toHaveProperty('id')
    // A platform script the shop has not added.
    expect(list[2].scriptInfo[0].problemSign).toBe(1)
    expect((await read(t, '  \n ')).code).toBe(500)
  })
})

describe('posting the list', () => {
  it('creates every session once; the same list again is refused', async () => {
    const t = await s.signIn(SHOP)
    const list = withIds(((await read(t, TEXT)).result as Session[]).slice(0, 2))
    const before = await groupIds(t)
    const r = await submit(t, list)
    expect(r.code).toBe(200)
    const ids = r.result as number[]
    expect(ids).toHaveLength(2)
    const after = await groupIds(t)
    // The ids new since the snapshot must be exactly those returned. Both sides are sorted because
    // the two orders may differ.
    expect(after.filter((id) => !before.includes(id)).sort()).toEqual([...ids].sort())

    const again = await submit(t, list)
    expect(again.code).toBe(500)
    expect((await groupIds(t)).length).toBe(after.length)

    // The posted session of 雾都孤城 keeps its offline customers and cross-gender rule.
    const d = (await s.call('shop', 'GET', 'order/orderGroupDetails', { id: ids[0] }, t)).result as { userList: unknown[]; isSex: number }
    expect(d.userList).toHaveLength(2)
    expect(d.isSex).toBe(0)
    // Another shop cannot open them.
    const other = await s.signIn(NEW_SHOP)
    expect((await s.call('shop', 'GET', 'order/orderGroupDetails', { id: ids[0] }, other)).code).not.toBe(200)
  })

  it.each<[string, (x: Session) => Session]>([
    ['a script outside the shop list', (x) => ({ ...x, scriptId: 307 })],
    ['no time', (x) => ({ ...x, startDatetime: '', endDatetime: '' })],
    ['a past time', (x) => ({ ...x, startDatetime: '2020-01-1 10:00', endDatetime: '2020-01-1 12:00' })],
    ['more offline customers than places', (x) => ({ ...x, man: 9 })],
    ['no candidate', (x) => ({ ...x, scriptInfo: [] })],
  ])('refuses the whole list for %s, creating nothing', async (_why, spoil) => {
    const t = await s.signIn(SHOP)
    const list = withIds(((await read(t, TEXT)).result as Session[]).slice(0, 2))
    const before = await groupIds(t)
    // The valid session comes first, so a server that created sessions while still checking would
    // leave one group behind. The position in the message counts from 1.
    const r: Reply = await submit(t, [list[0], spoil(list[1])])
    expect(r.code).toBe(500)
    expect(r.message).toMatch(/^第2个组局/)
    expect(await groupIds(t)).toEqual(before)
  })

  it('refuses an empty list, a closed shop and missing prices', async () => {
    const t = await s.signIn(SHOP)
    const list = withIds(((await read(t, TEXT)).result as Session[]).slice(0, 1))
    expect((await submit(t, [])).message).toBe('无组局信息！')
    await s.dev('orders/shop', { shopPhone: SHOP, shopStatus: 1 })
    expect((await submit(t, list)).code).toBe(500)
    // The shop is reopened so that its closed state cannot be the reason for the next refusal,
    // whose message must be the one about prices.
    await s.dev('orders/shop', { shopPhone: SHOP, shopStatus: 0 })
    await s.dev('groups/clear-prices', { shopPhone: SHOP })
    expect((await submit(t, list)).message).toBe('未设置剧本通用价格！')
  })
})
