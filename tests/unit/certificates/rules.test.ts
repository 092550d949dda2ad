// The rules of the studio's certificates and scans: tab labels, the balance bar, the lines of an
// application, the stored tabs, a scan row's lines, the evidence pictures and the city figures.
import { describe, expect, it } from 'vitest'
import { addLine, applyBody, balanceBar, certificateStatusView, certificateTabNames, dateOfTime, linesTotal, shortfall, submitStep } from '@/utils/certificates'
import { errorTypeView, numberFormat, reminderText, scanPictures, scanRecordTabs, scanRowLines, scanTime } from '@/utils/scan-records'
import { restoreTabs } from '@/utils/stored-tabs'
import type { CertificateApplyLine } from '@/types/publisher'

describe('the certificate list', () => {
  // Zero, a negative number, a missing balance and a non-numeric one all lead to the purchase
  // page, so only a positive count offers use. The comparison is exact down to the blanks before
  // `>`: two in one label, one in the other.
  it.each([
    [1, '共1张', '去使用  >', '/pages/publishers/apply-certificate/apply-certificate'],
    [12, '共12张', '去使用  >', '/pages/publishers/apply-certificate/apply-certificate'],
    [0, '暂无可使用证书', '去购买 >', '/pages/publishers/buy-digital-certificate/buy-digital-certificate'],
    [-2, '暂无可使用证书', '去购买 >', '/pages/publishers/buy-digital-certificate/buy-digital-certificate'],
    [undefined, '暂无可使用证书', '去购买 >', '/pages/publishers/buy-digital-certificate/buy-digital-certificate'],
    ['x', '暂无可使用证书', '去购买 >', '/pages/publishers/buy-digital-certificate/buy-digital-certificate'],
  ])('a balance of %s reads %s and %s', (balance, left, right, url) => {
    expect(balanceBar(balance)).toEqual({ left, right, url })
  })

  it('labels the tabs from the counters in tab order, 99 as 99 and 100 as "99+"', () => {
    expect(certificateTabNames({ certificateNumber: 100, certificateUnUse: 99, certificateMaking: 3, certificateUse: 0 })).toEqual(['全部 99+', '可使用 99', '制作中 3', '已使用 0'])
  })

  // Icon and text fall back separately: an unknown status has no icon yet still reads as finished,
  // and only 0 reads as being made.
  it.each([
    [0, '/static/publishers/icon_waiting.png', '证书制作中'],
    [1, '/static/publishers/icon_register_examining.png', '证书已完成'],
    [5, '', '证书已完成'],
    [undefined, '', '证书已完成'],
  ])('a row of status %s shows the icon %s and %s', (status, icon, text) => {
    expect(certificateStatusView(status)).toEqual({ icon, text })
  })

  // The date is the one written in the text. Converting to UTC would move the 23:59:59 row to
  // 2027-01-01 in a zone west of Greenwich. Unreadable input gives an empty string instead of NaN
  // parts.
  it.each([
    ['2026-03-05 08:30:00', '2026-03-05'],
    ['2026-03-05T08:30:00', '2026-03-05'],
    ['2026-12-31 23:59:59', '2026-12-31'],
    ['', ''],
    ['not a time', ''],
  ])('a certificate of %s is dated %s', (time, date) => {
    expect(dateOfTime(time)).toBe(date)
  })
})

describe('the stored tabs', () => {
  // The order is that of the tabs on screen, where '3' stands before '2'. Restoring compares it
  // position by position, which is why 0, 1, 2, 3 is refused further down.
  const types = ['0', '1', '3', '2']
  // `fields` is spread last, so a case can override any default, including `page` and `loadTitle`.
  const tab = (type: string, list: unknown[], fields: Record<string, unknown> = {}) => ({ name: `t ${type}`, type, page: 2, refreshing: true, loadTitle: 'loadmore', list, ...fields })

  it('come back not refreshing, with only the rows that have an id, and a tab stored while loading ready to load', () => {
    // Of the three rows in the first tab only the one with an id survives. 'loading' becomes ''
    // because the request behind it did not outlive the storage, and otherwise the tab would wait
    // for it forever. Page 0 is raised to 1, 'nomore' is kept, and a string id counts as an id.
    const stored = [tab('0', [{ id: 1 }, { scriptName: 'x' }, null]), tab('1', [], { loadTitle: 'loading' }), tab('3', [], { loadTitle: 'nomore', page: 0 }), tab('2', [{ id: '9' }])]
    const r = restoreTabs(stored, types)
    expect(r?.map((t) => [t.type, t.refreshing, t.loadTitle, t.page, t.list.length])).toEqual([
      ['0', false, 'loadmore', 2, 1],
      ['1', false, '', 2, 0],
      ['3', false, 'nomore', 1, 0],
      ['2', false, 'loadmore', 2, 1],
    ])
  })

  // Restoring is all or nothing: one unfit tab rejects the whole set. The last case lacks the
  // `list` field altogether, whereas an empty list is accepted.
  it.each([
    ['nothing', undefined],
    ['a record', { list: [] }],
    ['three tabs', [tab('0', []), tab('1', []), tab('3', [])]],
    ['tabs in another order', [tab('0', []), tab('1', []), tab('2', []), tab('3', [])]],
    ['a tab without rows', [tab('0', []), tab('1', []), tab('3', []), { type: '2' }]],
  ])('are none when the storage holds %s', (_what, stored) => {
    expect(restoreTabs(stored, types)).toBeNull()
  })
})

describe('an application for certificates', () => {
  const A = { scriptId: 301, scriptName: '雾都孤城' }
  const B = { scriptId: 302, scriptName: '长安十二时辰·夜宴' }

  it('merges a script picked again into its line, where it stands', () => {
    let lines: CertificateApplyLine[] = []
    for (const s of [A, B, A, { ...A, scriptId: '301' as unknown as number }]) lines = addLine(lines, s)
    expect(lines).toEqual([
      { scriptId: 301, scriptName: '雾都孤城', number: 3 },
      { scriptId: 302, scriptName: '长安十二时辰·夜宴', number: 1 },
    ])
  })

  // Two lines of 2 make 4, which is 1 over a balance of 3. A total equal to the balance passes, an
  // unknown balance counts as 0, and having no lines is reported before the balance matters.
  it.each([
    ['no line', [], 3, 'empty', 0],
    ['two lines of 2 against 3', [2, 2], 3, 'short', 1],
    ['two lines of 2 against 4', [2, 2], 4, 'confirm', 0],
    ['a total equal to the balance', [1, 2], 3, 'confirm', 0],
    ['an unknown balance', [1], undefined, 'short', 1],
  ])('with %s goes to %s, short by %i', (_what, numbers, balance, step, lack) => {
    const lines = (numbers as number[]).map((number, i) => ({ scriptId: i + 1, scriptName: `本${i}`, number }))
    expect([submitStep(lines, balance), shortfall(lines, balance)]).toEqual([step, lack])
  })

  it('sends the lines with exactly their three fields, in order', () => {
    // The ids run 2 then 1 to show that nothing is sorted, and `extra` must not reach the body.
    // The JSON round trip compares what would actually be sent.
    const lines = [{ scriptId: 2, scriptName: 'b', number: 2, extra: 1 } as CertificateApplyLine, { scriptId: 1, scriptName: 'a', number: 1 }]
    expect(JSON.parse(JSON.stringify(applyBody(lines)))).toEqual([
      { scriptId: 2, scriptName: 'b', number: 2 },
      { scriptId: 1, scriptName: 'a', number: 1 },
    ])
    expect(linesTotal(lines)).toBe(3)
  })
})

describe('scans', () => {
  // A missing kind must not turn into 0: `Number(null)` is 0, which would label a normal scan as
  // unauthorised. The string '1' is read like the number.
  it.each([
    [0, '未授权', '#9fa0b3'],
    [1, '地址异常', '#f64949'],
    [2, '用户申报', '#ff8726'],
    ['1', '地址异常', '#f64949'],
    [undefined, '正常', '#3ecb8b'],
    [null, '正常', '#3ecb8b'],
    [7, '正常', '#3ecb8b'],
  ])('a scan of kind %s is labelled %s in %s', (errorType, label, color) => {
    expect(errorTypeView(errorType)).toMatchObject({ label, color })
  })

  const row = { scriptName: '雾都孤城', shopName: '谜境剧本杀', createTime: '2026-03-05T08:07:00' }
  // Kind 0 omits the shop line even though the base row has a shop, while a reported scan with an
  // empty shop gets a placeholder. An empty script name or time drops its whole line, and only the
  // normal row labels its time as a scan time.
  it.each([
    ['unauthorised', { errorType: 0 }, [['具体信息：', '《雾都孤城》'], ['异常时间：', '2026年03月05日 08:07']]],
    ['wrong place', { errorType: 1 }, [['具体信息：', '《雾都孤城》'], ['店铺名称：', '谜境剧本杀'], ['异常时间：', '2026年03月05日 08:07']]],
    ['reported without a shop', { errorType: 2, shopName: '' }, [['具体信息：', '《雾都孤城》'], ['店铺名称：', '暂未授权'], ['异常时间：', '2026年03月05日 08:07']]],
    ['normal', {}, [['具体信息：', '《雾都孤城》'], ['店铺名称：', '谜境剧本杀'], ['扫码时间：', '2026年03月05日 08:07']]],
    ['without script or time', { errorType: 1, scriptName: '', createTime: '' }, [['店铺名称：', '谜境剧本杀']]],
  ])('a %s row shows its lines', (_what, fields, lines) => {
    expect(scanRowLines({ ...row, ...fields } as Parameters<typeof scanRowLines>[0]).map((l) => [l.label, l.value])).toEqual(lines)
  })

  it('writes a scan time with two digits each, a blank or a "T" alike', () => {
    // The hour 3 is padded to 03 and the seconds are cut, not rounded.
    expect([scanTime('2026-01-02 3:04:05'), scanTime('2026-01-02T03:04:05'), scanTime(''), scanTime(undefined)]).toEqual(['2026年01月02日 03:04', '2026年01月02日 03:04', '', ''])
  })

  // `null` means that no picture field was filled in, `[]` that it was but holds nothing usable.
  // The detail screen relies on the difference: it draws the proof card for `[]` and leaves it out
  // when the field is absent.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['an empty list', '[]', []],
    ['five pictures', JSON.stringify(['a', 'b', 'c', 'd', 'e']), ['a', 'b', 'c', 'd', 'e']],
    ['not JSON', 'a.jpg,b.jpg', []],
    ['JSON but no list', '{"a":1}', []],
    ['a list with holes', '["a", null, 3, ""]', ['a']],
  ])('reads the evidence of a record whose picture is %s', (_what, picture, urls) => {
    expect(scanPictures(picture)).toEqual(urls)
  })

  it('titles the scan records’ second tab by a badge on the list and in its label on the search', () => {
    // Without counters both tabs show 0, and the badge is the string '0', not a number. Above 99
    // the same cap applies to badge and label.
    expect(scanRecordTabs(null, 'list')).toEqual([{ name: '全部 0' }, { name: '异常记录', badge: '0' }])
    expect(scanRecordTabs({ all: 100, error: 100 }, 'list')).toEqual([{ name: '全部 99+' }, { name: '异常记录', badge: '99+' }])
    expect(scanRecordTabs(null, 'search')).toEqual([{ name: '全部 0' }, { name: '异常记录 0' }])
    expect(scanRecordTabs({ all: 5, error: 100 }, 'search')).toEqual([{ name: '全部 5' }, { name: '异常记录 99+' }])
  })
})

describe('the distribution by city', () => {
  // Digits are grouped in fours from the right, so 1234567 splits into 123 and 4567, and four
  // digits or fewer get no comma.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [12345, '1,2345'],
    [1234567, '123,4567'],
    [123456789, '1,2345,6789'],
    ['54321', '5,4321'],
  ])('writes %s scans as %s', (n, text) => {
    expect(numberFormat(n)).toBe(text)
  })

  // Kind 0 is falsy yet has a reminder, so only a missing kind gives the empty text. A report with
  // empty content keeps its prefix, and the city screen still shows that line.
  it.each([
    [{}, ''],
    [{ errorType: 0 }, '异常提醒：未绑定授权数字编码已被激活'],
    [{ errorType: 1 }, '异常提醒：扫码定位地址非授权店铺'],
    [{ errorType: 2, content: '盗版' }, '异常提醒：盗版'],
    [{ errorType: 2, content: '' }, '异常提醒：'],
  ])('reminds of %o with %s', (entry, text) => {
    expect(reminderText(entry)).toBe(text)
  })
})
