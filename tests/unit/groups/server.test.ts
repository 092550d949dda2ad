// @vitest-environment node
// The game-group area of the stand-in: ownership, posting rules, status changes by joins and
// cancellation, marks, user search, adding users, invitations and share records.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../standin'

/**
 * Drives the game-group calls as a client would: a test signs in as a shop, sends a request with
 * the token, and reads the result back through list and details. The dev calls play the parts a
 * shop cannot, such as players who join and pay, a group reaching its end, or the platform
 * cancelling. Refusals are mostly checked by their message, which shows that the intended rule
 * answered. The ownership test posts nothing itself, so it needs the first shop to have a group
 * under status 0 already.
 */
const s = useStandIn()
const SHOP = '13800000001'
const OTHER_SHOP = '13800000002'
const SPARE_USER = '13700000099'

/**
 * Replies are cast to these shapes without a runtime check, so a field left out of a reply shows
 * up as undefined in an assertion, not as a type error.
 */
type Row = { id: number; status: number; scriptName: string; refundCount: number; joinNum: number; allowJoinManNum: number; allowJoinWomanNum: number }
/**
 * sex is 1 for a man and 2 for a woman, and groupStatus becomes -2 once the member has been
 * marked.
 */
type Member = { uid: number; orderId: number; phone: string | null; groupStatus: number; sex: number }
/**
 * groupTid stays empty while the group has no paid player; the first paid join fills it and moves
 * status from 0 to 1.
 */
type Details = { id: number; status: number; groupTid: string; isSex: number; startDatetime: string; endDatetime: string; userList: Member[]; name: string }

const pad = (n: number) => String(n).padStart(2, '0')
/** A slot on the day `days` from today, in the form the app sends. */
function slot(days: number, hour: number): string {
  // setDate rolls over the end of a month, so slot(2, 14) on 30 January gives 1 February at 14:00.
  // Month and hour are padded to two digits and the day is not; the settings test compares this
  // exact string with the one read back.
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${pad(hour)}:00`
}

/**
 * The defaults form a body that is accepted: six places, two days ahead, 14:00 to 18:00. Overrides
 * are spread last and win, so a test names just the fields it is about.
 */
function post(fields: Record<string, unknown> = {}) {
  return {
    scriptId: 301,
    shopId: null,
    name: '雾都孤城',
    manNum: 3,
    womanNum: 3,
    robotMan: 0,
    robotWoman: 0,
    remarks: '',
    startDatetime: slot(2, 14),
    endDatetime: slot(2, 18),
    addressName: null,
    longitude: null,
    latitude: null,
    distance: 0,
    tradingAreaId: null,
    isNew: 0,
    type: 1,
    ...fields,
  }
}

async function list(token: string, status: number): Promise<Row[]> {
  // Asks for the first page of ten, so a group further down would not be found by the callers that
  // look for an id here.
  return (await s.call('shop', 'GET', 'order/shopMakeGroupList', { status, pageNo: 1, pageSize: 10 }, token)).result as Row[]
}
/**
 * Hands back the whole reply, because callers need the result after a success and could equally
 * check the code.
 */
async function details(token: string, id: number): Promise<Reply> {
  return s.call('shop', 'GET', 'order/orderGroupDetails', { id }, token)
}

describe('posting by form', () => {
  it('posts a group that then forms, fills by paid joins and lists under its status', async () => {
    const t = await s.signIn(SHOP)
    // One offline man takes the first of three places for men, which leaves two for men and three
    // for women.
    const r = await s.call('shop', 'POST', 'order/shopMakeGroupPost', post({ robotMan: 1 }), t)
    expect(r.code).toBe(200)
    const id = r.result as number
    expect((await list(t, 0)).map((g) => g.id)).toContain(id)
    const d = (await details(t, id)).result as Details
    // The offline customer holds a place, has no phone and opens no chat.
    expect(d.userList).toHaveLength(1)
    expect(d.userList[0].phone).toBeNull()
    expect(d.groupTid).toBe('')

    // A paid join by a woman is the second member, enough to start the group forming and open its
    // chat.
    const join = await s.dev<{ ok: boolean; orderNum: string }>('groups/join', { groupId: id, sex: 2 })
    expect(join.ok).toBe(true)
    const after = (await details(t, id)).result as Details
    expect(after.status).toBe(1)
    expect(after.groupTid).not.toBe('')
    // Fill the rest: two more men, two more women.
    for (const sex of [1, 1, 2, 2]) expect((await s.dev<{ ok: boolean }>('groups/join', { groupId: id, sex })).ok).toBe(true)
    // Men are now 1 offline + 2 joined = 3 and women 1 + 2 = 3, so all six places are taken and
    // the status becomes 2.
    expect(((await details(t, id)).result as Details).status).toBe(2)
    expect((await list(t, 2)).map((g) => g.id)).toContain(id)
  })

  // Each row changes just what it names in an otherwise valid body, so no other rule should answer
  // first. For example, 1 + 0 places is below two, and 4 offline men exceed the 3 places for men.
  it.each([
    ['a script the shop does not run', { scriptId: 999 }, '请选择店铺剧本库中的剧本'],
    ['fewer than two places', { manNum: 1, womanNum: 0 }, '打本人数必须大于2人！'],
    ['more offline customers than places', { robotMan: 4 }, '门店用户人数超出剧本人数'],
    ['a start after the end', { startDatetime: slot(2, 18), endDatetime: slot(2, 14) }, '开始时间不能大于结束时间'],
    ['two days', { startDatetime: slot(2, 14), endDatetime: slot(3, 14) }, '开始与结束时间须在同一天'],
    ['a time in the past', { startDatetime: slot(-1, 14), endDatetime: slot(-1, 18) }, '开局时间已过，请重新选择'],
  ])('refuses %s', async (_what, fields, message) => {
    const t = await s.signIn(SHOP)
    const r = await s.call('shop', 'POST', 'order/shopMakeGroupPost', post(fields), t)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
  })

  it('refuses a closed shop', async () => {
    const t = await s.signIn(SHOP)
    // A shopStatus of 1 means closed; the body sent next is the valid default, so the shop's state
    // is the sole reason for a refusal.
    await s.dev('orders/shop', { shopStatus: 1 })
    const r = await s.call('shop', 'POST', 'order/shopMakeGroupPost', post(), t)
    expect(r.message).toBe('当前店铺处于闭店状态，无法发布组局')
  })
})

describe('ownership', () => {
  it('another shop can neither list, read, cancel, change, mark nor add to the groups', async () => {
    const mine = await s.signIn(SHOP)
    const other = await s.signIn(OTHER_SHOP)
    const [g] = await list(mine, 0)
    // Read before the foreign shop's attempts, to have a value to compare with afterwards.
    const own = (await details(mine, g.id)).result as Details
    // Listing is not refused: the other shop gets an empty list, while the calls that name the
    // group's id must fail.
    expect(await list(other, 0)).toEqual([])
    for (const [method, path, data] of [
      ['GET', 'order/orderGroupDetails', { id: g.id }],
      ['POST', 'order/makeGroupCancel', { id: g.id }],
      ['POST', 'order/orderGroupDetailsSetting', { id: g.id, isSex: 1 }],
      ['GET', 'order/orderGroupRefundList', { id: g.id, pageNo: 1 }],
      ['POST', 'order/addUser', { makeOrderId: g.id, uid: 20099 }],
    ] as const) {
      // The path is passed as the assertion's message, so a failure inside the loop tells which
      // call got through.
      const r = await s.call('shop', method, path, data, other)
      expect(r.code, path).not.toBe(200)
    }
    // A refusing code alone would not show that nothing was written, so the owner reads the
    // setting again.
    expect(((await details(mine, g.id)).result as Details).isSex).toBe(own.isSex)
  })
})

describe('cancelling and refunds', () => {
  it('the shop cancels only a group without paid players; the platform cancels one with refunds', async () => {
    const t = await s.signIn(SHOP)
    // Two groups from the same body differ in nothing but their joins, which isolates paid players
    // as what blocks a cancellation.
    const empty = (await s.call('shop', 'POST', 'order/shopMakeGroupPost', post(), t)).result as number
    const paid = (await s.call('shop', 'POST', 'order/shopMakeGroupPost', post(), t)).result as number
    await s.dev('groups/join', { groupId: paid, sex: 1 })
    await s.dev('groups/join', { groupId: paid, sex: 2 })

    expect((await s.call('shop', 'POST', 'order/makeGroupCancel', { id: paid }, t)).message).toBe('已有玩家支付，无法取消组局')
    expect((await s.call('shop', 'POST', 'order/makeGroupCancel', { id: empty }, t)).code).toBe(200)
    // Cancelling is not repeatable: the second attempt gets its own message instead of another
    // success.
    expect((await s.call('shop', 'POST', 'order/makeGroupCancel', { id: empty }, t)).message).toBe('该组局已取消')

    // The platform may cancel what the shop could not, and refunds both joins; the same 2 must
    // appear in the list under status -1 and as rows of the refund list.
    expect(await s.dev('groups/cancel', { groupId: paid })).toMatchObject({ ok: true, refunded: 2 })
    const cancelled = await list(t, -1)
    expect(cancelled.find((g) => g.id === paid)?.refundCount).toBe(2)
    expect(cancelled.find((g) => g.id === empty)?.refundCount).toBe(0)
    const refunds = (await s.call('shop', 'GET', 'order/orderGroupRefundList', { id: paid, pageNo: 1 }, t)).result as unknown[]
    expect(refunds).toHaveLength(2)
  })
})

describe('settings and marks', () => {
  it('a time change moves the group; cross-gender cannot be switched off once the sexes overflow', async () => {
    const t = await s.signIn(SHOP)
    const id = (await s.call('shop', 'POST', 'order/shopMakeGroupPost', post({ manNum: 2, womanNum: 2 }), t)).result as number
    // Start and end are equal here and the change is accepted, so the settings call does not
    // demand a positive length.
    const time = await s.call('shop', 'POST', 'order/orderGroupDetailsSetting', { id, startDatetime: slot(4, 10), endDatetime: slot(4, 10) }, t)
    expect(time.code).toBe(200)
    expect(((await details(t, id)).result as Details).startDatetime).toBe(slot(4, 10))

    expect((await s.call('shop', 'POST', 'order/orderGroupDetailsSetting', { id, isSex: 1 }, t)).code).toBe(200)
    // With isSex at 1, three men fit a group with two places for men, the third on a woman's
    // place. That overflow is what makes switching back to 0 impossible.
    for (let i = 0; i < 3; i++) expect((await s.dev<{ ok: boolean }>('groups/join', { groupId: id, sex: 1 })).ok).toBe(true)
    const off = await s.call('shop', 'POST', 'order/orderGroupDetailsSetting', { id, isSex: 0 }, t)
    expect(off.message).toBe('已有玩家反串加入，不可关闭反串')
    // The fourth member fills the 2 + 2 places.
    await s.dev('groups/join', { groupId: id, sex: 2 })
    // Formed: no more changes at all.
    expect((await s.call('shop', 'POST', 'order/orderGroupDetailsSetting', { id, startDatetime: slot(5, 10), endDatetime: slot(5, 12) }, t)).message).toBe('组局已成局，无法修改')
  })

  it('a member is marked only after the end of a formed group, and only once', async () => {
    const t = await s.signIn(SHOP)
    // Two places are the smallest group allowed, so the two joins below are enough to form it.
    const id = (await s.call('shop', 'POST', 'order/shopMakeGroupPost', post({ manNum: 1, womanNum: 1 }), t)).result as number
    const a = await s.dev<{ orderId: number }>('groups/join', { groupId: id, sex: 1 })
    await s.dev('groups/join', { groupId: id, sex: 2 })
    // The same valid request is repeated before the end, after it, and once marked, so the group's
    // state alone decides the three answers.
    const mark = () => s.call('shop', 'POST', 'order/orderMark', { id: a.orderId, markReason: '用户通知不来了' }, t)
    expect((await mark()).message).toBe('组局结束后才可标记用户')
    await s.dev('groups/end', { groupId: id })
    // The reason must be one of the accepted ones. This refusal leaves the member unmarked, as the
    // valid attempt after it still succeeds.
    expect((await s.call('shop', 'POST', 'order/orderMark', { id: a.orderId, markReason: '随便写' }, t)).message).toBe('请选择标记原因')
    expect((await mark()).code).toBe(200)
    expect((await mark()).message).toBe('该用户已标记，请勿重复标记')
    const m = ((await details(t, id)).result as Details).userList.find((u) => u.orderId === a.orderId)
    expect(m?.groupStatus).toBe(-2)
    const other = await s.signIn(OTHER_SHOP)
    expect((await s.call('shop', 'POST', 'order/orderMark', { id: a.orderId, markReason: '用户通知不来了' }, other)).code).not.toBe(200)
  })
})

describe('finding and adding users', () => {
  // The keyword must be the whole number: seven leading digits find nobody, and neither does the
  // full number with one digit added. %j prints the empty keyword as a quoted string in the test's
  // name.
  it.each([
    ['', 0],
    ['1370000', 0],
    ['137000000991', 0],
    [SPARE_USER, 1],
  ])('keyword %j finds %i users', async (keyword, n) => {
    const t = await s.signIn(SHOP)
    const r = await s.call('shop', 'GET', 'user/list', { pageNo: 1, keyword }, t)
    expect(r.result).toHaveLength(n)
  })

  it('adds a found user once; a full group refuses', async () => {
    const t = await s.signIn(SHOP)
    const id = (await s.call('shop', 'POST', 'order/shopMakeGroupPost', post({ manNum: 1, womanNum: 1 }), t)).result as number
    const [u] = (await s.call('shop', 'GET', 'user/list', { pageNo: 1, keyword: SPARE_USER }, t)).result as Array<{ uid: number }>
    expect((await s.call('shop', 'POST', 'order/addUser', { makeOrderId: id, uid: u.uid }, t)).code).toBe(200)
    // The man's place is already full at this point, yet the answer is about the duplicate, so
    // membership is checked before free places.
    expect((await s.call('shop', 'POST', 'order/addUser', { makeOrderId: id, uid: u.uid }, t)).message).toBe('该用户已在组局中')
    // The one place for a man is taken: another man does not fit.
    expect((await s.call('shop', 'POST', 'order/addUser', { makeOrderId: id, uid: 20002 }, t)).message).toBe('组局人数已满，无法添加')
    const added = ((await details(t, id)).result as Details).userList.find((m) => m.uid === u.uid)
    expect(added?.phone).toBeNull()
  })
})

describe('invitations and shares', () => {
  it('an invitation names one of the shop own scripts and answers its cover and name', async () => {
    const t = await s.signIn(SHOP)
    const body = { uid: 20001, scriptId: 302, manNum: 1, womanNum: 2, startDatetime: slot(1, 14), endDatetime: slot(1, 18), price: 128 }
    const r = await s.call('shop', 'POST', 'user/shopPostGameInvitation', body, t)
    expect(r.code).toBe(200)
    expect(r.result).toMatchObject({ scriptName: '长安十二时辰·夜宴', scriptCoverUrl: '/samples/cover-302.jpg', manNum: 1, womanNum: 2 })
    // The body is the accepted one with another scriptId, so the refusal comes from script 310 not
    // being in this shop's library.
    expect((await s.call('shop', 'POST', 'user/shopPostGameInvitation', { ...body, scriptId: 310 }, t)).message).toBe('请选择店铺剧本库中的剧本')
    expect((await s.call('shop', 'POST', 'user/shopPostGameInvitation', { ...body, manNum: 0, womanNum: 0 }, t)).code).not.toBe(200)
  })

  it('a share record needs a keyId', async () => {
    const t = await s.signIn(SHOP)
    // Both requests are alike except for keyId, so its being empty decides the refusal.
    expect((await s.call('shop', 'POST', 'user/collectionLikeShare', { keyId: '', valueType: 1, type: 1 }, t)).code).not.toBe(200)
    expect((await s.call('shop', 'POST', 'user/collectionLikeShare', { keyId: '12', valueType: 1, type: 1 }, t)).code).toBe(200)
  })
})
