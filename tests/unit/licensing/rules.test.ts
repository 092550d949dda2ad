// The licensing screens' tables and texts: each side's words, colours and actions per state, tab
// counters, name cuts, the players line, the proof-picture strip and the binding checks' order.
import { describe, expect, it } from 'vitest'
import { bindingProblem, countLabel, cutName, dateByPlaces, pictureStrip, playersLine, sameId, shopStatusView, studioStatusView } from '@/utils/authorization'

describe('state tables', () => {
  it.each([
    [0, '待确认', '#F64949', '待处理', '材料提交完成，等待发行处理', '发送处理提醒', 'icon_waiting-logo.png'],
    [1, '已授权', '#999999', '授权完成', '剧本授权已绑定至店铺', '', 'icon_register_examining.png'],
    [2, '已关闭', '#999999', '授权关闭', '可重新提交申请', '重新提交申请', 'icon_register_examining_fail.png'],
    [-1, '已解绑', '#999999', '解绑', '授权已被发行解绑', '重新提交申请', 'icon_register_examining_fail.png'],
  ])('shop side, status %s', (status, row, color, title, text, button, icon) => {
    const v = shopStatusView(status)
    // An empty button text stands for a state with no action, as for status 1.
    expect(v).toMatchObject({ row, color, title, text, button })
    expect(v?.icon.endsWith(icon)).toBe(true)
    // The status may also come as text: '-1' has to give the same view as -1.
    expect(shopStatusView(String(status))).toEqual(v)
  })

  // Each decision is the button's text, its question and the status it leads to. Pending offers 2
  // and 1, authorised offers -1, and the two end states offer none.
  it.each([
    [0, '待处理', '#F64949', '待处理授权申请', [['关闭申请', '确认关闭次此授权申请？', 2], ['授权绑定', '将剧本授权绑定至此店铺？', 1]]],
    [1, '已授权', '#999999', '授权完成', [['解除绑定', '确定解除剧本与当前店铺的绑定？', -1]]],
    [2, '已关闭', '#999999', '授权关闭', []],
    [-1, '已解绑', '#999999', '授权已解绑', []],
  ])('studio side, status %s', (status, row, color, title, decisions) => {
    const v = studioStatusView(status)
    expect(v).toMatchObject({ row, color, title })
    expect(v?.decisions.map((d) => [d.text, d.question, d.status])).toEqual(decisions)
  })

  it('has no view for any other status', () => {
    // Number('') and Number(null) are both 0, so a plain conversion would show a missing status as
    // pending. Likewise 1.5 must not be cut down to 1.
    for (const s of [3, -2, '', null, undefined, '0x', 1.5, {}]) {
      expect(shopStatusView(s)).toBeNull()
      expect(studioStatusView(s)).toBeNull()
    }
  })
})

describe('texts', () => {
  // The cap starts above 99. Numeric text counts as its number, while missing, unreadable and
  // negative values read as 0.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [undefined, '0'],
    ['x', '0'],
    [-3, '0'],
  ])('a counter of %s reads %s', (n, label) => expect(countLabel(n)).toBe(label))

  // Twelve characters fit whole; a thirteenth is replaced by three dots.
  it.each([
    ['一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙'],
    ['一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙...'],
    ['', ''],
    [undefined, ''],
  ])('a name %s is shown as %s', (name, shown) => expect(cutName(name)).toBe(shown))

  it('reads a date by its places', () => {
    expect(dateByPlaces('2026-03-05 10:20:00')).toBe('2026年03月05日')
    // A space or a T before the time makes no difference, and the month and day keep their leading
    // zeros.
    expect(dateByPlaces('2026-03-05T10:20:00')).toBe('2026年03月05日')
    expect(dateByPlaces('')).toBe('')
  })

  it('writes the players line of 4 men, 3 women and 240 minutes, and zeros for what is missing', () => {
    expect(playersLine({ manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240 })).toEqual(['7人', '4男3女', '240分钟'])
    expect(playersLine({})).toEqual(['0人', '0男0女', '0分钟'])
  })

  it('takes an id and its decimal text as the same application', () => {
    expect(sameId(7, '7')).toBe(true)
    expect(sameId('7', 7)).toBe(true)
    expect(sameId(7, '8')).toBe(false)
    expect(sameId(undefined, '')).toBe(false)
    // Two empty ids are equal as text but must not match, or records without an id would pass for
    // the same application.
    expect(sameId('', '')).toBe(false)
  })
})

describe('the proof-picture strip', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}.png`).join(',')
  // At most four thumbnails are drawn and the rest become the plus number: 7 pictures give 4 and
  // +3. The urls list still holds all of them.
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 4, 0],
    [7, 4, 3],
    [9, 4, 5],
  ])('%s pictures show %s thumbnails and +%s', (n, cells, more) => {
    const s = pictureStrip(pics(n))
    expect([s.cells.length, s.more, s.urls.length]).toEqual([cells, more, n])
    expect(s.cells.map((c) => c.index)).toEqual([...Array(cells).keys()])
  })
  // Splitting an empty string at commas gives one empty entry, which must not turn into a
  // thumbnail.
  it('shows nothing for no pictures', () => expect(pictureStrip('').cells).toEqual([]))
})

describe('the binding checks', () => {
  // The first failing check wins, in the order certificate, text, pictures. Three spaces pass the
  // text check, so that row gets as far as the picture message.
  it.each([
    [{ certificateId: '', content: '', pictures: 0 }, '绑定证书不存在！'],
    [{ certificateId: '', content: '说明', pictures: 3 }, '绑定证书不存在！'],
    [{ certificateId: '5', content: '', pictures: 0 }, '申请说明不能为空！'],
    [{ certificateId: '5', content: '   ', pictures: 0 }, '请上传图片！'],
    [{ certificateId: '5', content: '说明', pictures: 0 }, '请上传图片！'],
    [{ certificateId: '5', content: '说明', pictures: 1 }, null],
  ])('%j → %s', (form, problem) => expect(bindingProblem(form)).toBe(problem))
})
