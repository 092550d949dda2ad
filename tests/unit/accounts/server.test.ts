// @vitest-environment node
// The stand-in's certification, registration and cancellation paths, spoken to as the app speaks.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Role } from '../standin'

const standIn = useStandIn()
const call = standIn.call
const dev = standIn.dev
const signIn = (phone: string, role: Role) => standIn.signIn(phone, role)

const PIC = 'http://127.0.0.1/uploads/a.jpg'
/**
 * The two comma-joined addresses in signboardPhoto make the round trip below prove that a picture
 * list is kept whole. Tests spread this form and change single fields, so it has to stay
 * acceptable as it is.
 */
const shopForm = { id: 0, name: '甲店', province: '甲省', city: '乙市', district: '丙区', address: '丁路1号', latitude: 22.5, longitude: 113.9, recommended: '', signboardPhoto: `${PIC},${PIC}`, businessLicense: '' }

describe('shop certification', () => {
  it('moves a new shop from not applied to review, then approval by the dev control', async () => {
    const t = await signIn('13800000002', 'shop')
    let s = await call('shop', 'GET', 'shop/auditStatus', {}, t)
    // Before anything is filed the answer is id 0 with status -1. The client's own form also
    // starts at id 0, so the real id has to be read back after the post.
    expect(s.result).toEqual({ id: 0, auditStatus: -1 })
    // Two extra fields ride along on purpose: auditStatus 1 must end up as 0, and
    // identityCardObverse must come back empty from auditInfo, because card pictures are bound
    // through shop/uploadIdentityCard instead.
    const post = await call('shop', 'POST', 'shop/postAudit', { ...shopForm, auditStatus: 1, identityCardObverse: PIC }, t)
    expect(post.code).toBe(200)
    s = await call('shop', 'GET', 'shop/auditStatus', {}, t)
    const { id, auditStatus } = s.result as { id: number; auditStatus: number }
    // A client asking for approval in its body is ignored; the review state is the server's.
    expect(auditStatus).toBe(0)
    const info = (await call('shop', 'GET', 'shop/auditInfo', { id }, t)).result as Record<string, unknown>
    expect(info).toMatchObject({ id, name: '甲店', signboardPhoto: `${PIC},${PIC}`, identityCardObverse: '' })
    // The phone and role pick the account, and the decision acts on the application posted above,
    // so this has to follow postAudit. The status is then fetched again because s still holds the
    // earlier answer.
    await dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
    s = await call('shop', 'GET', 'shop/auditStatus', {}, t)
    expect((s.result as { auditStatus: number }).auditStatus).toBe(1)
    const user = (await call('shop', 'GET', 'user/shopUserInfo', {}, t)).result as Record<string, unknown>
    // After approval the name and city of the application show up in the shop's user info, not
    // just the status.
    expect(user).toMatchObject({ auditStatus: 1, name: '甲店', city: '乙市' })
  })

  it('shows the rejection reason and lets the shop correct its own application only', async () => {
    const t = await signIn('13800000002', 'shop')
    await call('shop', 'POST', 'shop/postAudit', shopForm, t)
    await dev('audit', { phone: '13800000002', role: 'shop', decision: 'reject', reason: '门头照模糊' })
    const s = await call('shop', 'GET', 'shop/auditStatus', {}, t)
    // For a shop the reason travels in the envelope's message, while result still carries the id
    // needed for the correction.
    expect(s.message).toBe('门头照模糊')
    const { id } = s.result as { id: number }
    const other = await signIn('13800000001', 'shop')
    // This second shop has to own an application whose id differs from the first one's; otherwise
    // the two refusals below would prove nothing about ownership.
    const otherId = ((await call('shop', 'GET', 'shop/auditStatus', {}, other)).result as { id: number }).id
    expect((await call('shop', 'GET', 'shop/auditInfo', { id: otherId }, t)).code).not.toBe(200)
    expect((await call('shop', 'POST', 'shop/postAudit', { ...shopForm, id: otherId }, t)).code).not.toBe(200)
    const fix = await call('shop', 'POST', 'shop/postAudit', { ...shopForm, id, name: '甲店二' }, t)
    expect(fix.code).toBe(200)
    const again = await call('shop', 'GET', 'shop/auditStatus', {}, t)
    // Correcting under the own id reuses the same application: the id stays and the status returns
    // from rejected to 0, in review.
    expect(again.result).toEqual({ id, auditStatus: 0 })
  })

  it('refuses a body without name, city or address and bad picture addresses', async () => {
    const t = await signIn('13800000002', 'shop')
    expect((await call('shop', 'POST', 'shop/postAudit', { ...shopForm, city: '' }, t)).message).toBe('请填写店铺名称及地址！')
    // Only the refusal is pinned here, not its wording, so the message can change without breaking
    // the test.
    expect((await call('shop', 'POST', 'shop/postAudit', { ...shopForm, signboardPhoto: 'javascript:alert(1)' }, t)).code).not.toBe(200)
    expect((await call('shop', 'POST', 'shop/postAudit', { ...shopForm, businessLicense: '../../etc/passwd' }, t)).code).not.toBe(200)
  })

  it('binds the identity card and reports it through auditInfoData', async () => {
    const t = await signIn('13800000001', 'shop')
    const refused = await call('shop', 'POST', 'shop/uploadIdentityCard', { identityCardObverse: PIC, identityCardReverse: '' }, t)
    expect(refused).toMatchObject({ message: '请上传身份证国徽面' })
    // The ?2 makes the two sides distinct, so a server that swapped or duplicated them would fail
    // the check below.
    expect((await call('shop', 'POST', 'shop/uploadIdentityCard', { identityCardObverse: PIC, identityCardReverse: PIC + '?2' }, t)).code).toBe(200)
    const data = (await call('shop', 'GET', 'shop/auditInfoData', {}, t)).result
    expect(data).toMatchObject({ identityCardObverse: PIC, identityCardReverse: PIC + '?2' })
  })
})

describe('publisher registration', () => {
  const materials = { name: '工作室', charge: '张三', chargePhone: '13911112222', provinces: '', city: '乙市', area: '丙区', address: '丁路', businessLicense: PIC, identityCardReverse: PIC, identityCardObverse: PIC, isCharge: 1 }

  it('checks the materials, keeps the sign-in phone, and takes rejection and resubmission', async () => {
    const t = await signIn('13900000002', 'publishers')
    // With isCharge 0 the materials need an applicant's name, which they lack. With isCharge 1 the
    // same materials pass in the next call.
    expect((await call('publishers', 'POST', 'publishersInfo/publishers_audit', { ...materials, isCharge: 0 }, t)).message).toBe('请填写申请人姓名！')
    const r = await call('publishers', 'POST', 'publishersInfo/publishers_audit', { ...materials, phone: '13100000000', auditStatus: 1 }, t)
    expect(r.code).toBe(200)
    let me = (await call('publishers', 'GET', 'user/shopUserInfo', {}, t)).result as Record<string, unknown>
    // The submitted applicant's phone comes back apart from the sign-in phone.
    expect(me).toMatchObject({ auditStatus: 0, name: '工作室', phone: '13900000002', applicantPhone: '13100000000' })
    await dev('audit', { phone: '13900000002', role: 'publishers', decision: 'reject', reason: '营业执照不清晰' })
    me = (await call('publishers', 'GET', 'user/shopUserInfo', {}, t)).result as Record<string, unknown>
    // Status 2 means rejected. A publisher reads the reason from reasonRejection in the user info,
    // where a shop gets it as the message of auditStatus.
    expect(me).toMatchObject({ auditStatus: 2, reasonRejection: '营业执照不清晰' })
    // Spreading me sends the whole user info back, including auditStatus 2 and the old reason. The
    // read that follows must still show 0 and no reason, so neither may be taken from the body.
    await call('publishers', 'POST', 'publishersInfo/publishers_audit', { ...me, name: '工作室二' }, t)
    me = (await call('publishers', 'GET', 'user/shopUserInfo', {}, t)).result as Record<string, unknown>
    expect(me).toMatchObject({ auditStatus: 0, reasonRejection: '', name: '工作室二' })
  })
})

describe('cancellation', () => {
  it('needs a fresh verification of the own phone, then ends the account and its token', async () => {
    const t = await signIn('13800000001', 'shop')
    expect((await call('shop', 'POST', 'user/shopCancellation', {}, t)).message).toBe('请先验证手机号')
    // A code verified for another phone does not count.
    await call('shop', 'GET', 'phone/code', { phone: '13800000002' }, t, true)
    // The code can be read only after phone/code has been requested for that phone, so the
    // request, this read and the verification must keep their order.
    const other = await standIn.smsCode('13800000002')
    await call('shop', 'POST', 'phone/codeVerification', { phone: '13800000002', code: other }, t, true)
    expect((await call('shop', 'POST', 'user/shopCancellation', {}, t)).code).not.toBe(200)
    await call('shop', 'GET', 'phone/code', { phone: '13800000001' }, t, true)
    const code = await standIn.smsCode('13800000001')
    // Now the verified phone matches the account's own, which is the one difference from the
    // refused attempt above.
    expect((await call('shop', 'POST', 'phone/codeVerification', { phone: '13800000001', code }, t, true)).result).toBe(true)
    expect((await call('shop', 'POST', 'user/shopCancellation', {}, t)).code).toBe(200)
    const after = await call('shop', 'GET', 'user/shopUserInfo', {}, t)
    // The same token t worked before the cancellation, so one of these codes shows that it ended
    // with the account. Which of the three comes back is left open.
    expect([410000, 410001, 410002]).toContain(after.code)
  })
})

describe('regions', () => {
  it('answers one level below a name, and nothing below the last', async () => {
    const top = (await call('shop', 'GET', 'public/citylist', { name: '' }, '', true)).result as Array<{ cityName: string; cityNameFirstPinyin: string }>
    expect(top[0]).toEqual({ cityName: '广东省', cityNameFirstPinyin: 'G' })
    const cities = (await call('shop', 'GET', 'public/citylist', { name: '广东省' }, '', true)).result as Array<{ cityName: string }>
    expect(cities.map((c) => c.cityName)).toContain('深圳市')
    // A district is the last level, so the answer is an empty list rather than null or an error,
    // and callers can map over it directly.
    expect((await call('shop', 'GET', 'public/citylist', { name: '南山区' }, '', true)).result).toEqual([])
  })
})
