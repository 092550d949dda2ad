// The wallet's rules without a screen: money in cents, the amount keyboard, the account forms'
// checks and masking, and how a withdrawal or a bill reads.
import { describe, expect, it } from 'vitest'
import { centsText, feeCents, priceFormat, sumText, toCents } from '@/utils/money'
import { EMPTY, amountSent, amountShown, feeText, isBlank, pressKey, submitProblem, withdrawAll, type Amount } from '@/pages/withdrawal/amount'
import { aliPayProblem, bankCardProblem, maskCardNumber, recognisedCardNumber } from '@/pages/withdrawal/account-rules'
import { accountText, detailRows, rowSum, steps, withdrawnSum } from '@/components/withdrawal-list-item/withdrawal-text'
import { billTarget, isOut, signedSum } from '@/components/wallet-details-item/bill-text'
import { groupByMonth, monthText, rowTime } from '@/utils/month-groups'
import type { ShopUserWithdrawal } from '@/types/user'

describe('money', () => {
  // Each row pairs an input with its cents, or null when the text is not a plain amount: empty,
  // words, a minus sign and an exponent all give null. Spaces around the number are allowed.
  // Adding 0.1 and 0.2 gives 0.30000000000000004 in floating point, which must still come out as
  // 30.
  it.each([
    [150, 15000],
    ['150', 15000],
    ['150.5', 15050],
    [1288.5, 128850],
    // Read through its decimal text, 1.005 rounds half-up like the text does.
    [1.005, 101],
    ['1.005', 101],
    ['1.004', 100],
    [0.1 + 0.2, 30],
    [' 97 ', 9700],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
  ])('%j is %j cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it('adds in cents and formats numbers with two decimals, texts as written', () => {
    expect(sumText(145.5, 4.5)).toBe('150.00')
    // A text and a number can be mixed, because both sides become cents first: 14550 + 450 =
    // 15000.
    expect(sumText('145.50', 4.5)).toBe('150.00')
    expect(sumText(0.1, 0.2)).toBe('0.30')
    // One unreadable side empties the whole sum; the readable 1 is not shown alone as if it were
    // the total.
    expect(sumText(1, 'NaN')).toBe('')
    expect(priceFormat(97)).toBe('97.00')
    // A numeric text keeps the decimals it came with, so '97' does not become '97.00' as the
    // number 97 does. Text that is not a number, and undefined, give an empty string.
    expect(priceFormat('97')).toBe('97')
    expect(priceFormat('abc')).toBe('')
    expect(priceFormat(undefined)).toBe('')
    expect(centsText(5)).toBe('0.05')
  })

  // The fee is 3% rounded half-up to a whole cent. 128850 gives 3865.5, so 3866. 16 gives 0.48 and
  // drops to 0, while 17 gives 0.51 and is the first sum here to cost a cent.
  it.each([
    [15000, 450],
    [10000, 300],
    [128850, 3866],
    // 3% of 0.50 is 1.5 cents: half-up to 2.
    [50, 2],
    [16, 0],
    [17, 1],
    [0, 0],
  ])('the fee of %i cents is %i cents', (cents, fee) => {
    expect(feeCents(cents)).toBe(fee)
  })
})

describe('amount keyboard', () => {
  // Replays the keys one by one, feeding each result of pressKey into the next press, so a row
  // tests the whole path to a state and not just the last key. The balance is in cents.
  const type = (keys: string[], balance: number, from: Amount = EMPTY) => keys.reduce((a, k) => pressKey(a, k, balance), from)
  const shown = (keys: string[], balance: number) => amountShown(type(keys, balance), balance)

  // Columns are the title, the keys, the balance in cents and the text shown. With 15000 the keys
  // 9, 9 stay typed, the third 9 makes 999, above 150.00, and switches to the balance. The point
  // then continues from "150" and the 0 gives "150.0". With 128850 the fourth 9 makes the switch
  // and a further digit is ignored.
  it.each([
    ['keys stay as typed under the balance', ['5', '0', '0'], 100000, '500'],
    ['a candidate above the balance becomes the balance', ['5', '0', '0', '0'], 100000, '1000.00'],
    ['one point only', ['1', '.', '.', '5'], 100000, '1.5'],
    ['at most two decimals: 100.125 stops at 100.12', ['1', '0', '0', '.', '1', '2', '5'], 100000, '100.12'],
    ['a digit after a lone 0 is ignored (no 007)', ['0', '0', '7'], 100000, '0'],
    ['a point after a lone 0 is kept', ['0', '.', '5'], 100000, '0.5'],
    ['a lone point reads as 0.', ['.'], 100000, '0.'],
    ['backspace removes the last character', ['1', '2', 'delete'], 100000, '1'],
    ['backspace on empty stays empty', ['delete'], 100000, ''],
    ['a zero balance turns any value above 0 into the blank balance', ['5'], 0, '0.00'],
    ['a typed 0 stays with a zero balance', ['0'], 0, '0'],
    ['a point on a whole balance value types on from it', ['9', '9', '9', '.', '0'], 15000, '150.0'],
    ['a point on a balance with decimals does nothing', ['9', '9', '9', '9', '9', '.'], 128850, '1288.50'],
    ['a digit on the balance value changes nothing', ['9', '9', '9', '9', '9', '1'], 128850, '1288.50'],
    ['backspace on the balance value takes its last shown character', ['9', '9', '9', '9', '9', 'delete'], 128850, '1288.5'],
  ])('%s', (_what, keys, balance, out) => {
    expect(shown(keys, balance)).toBe(out)
  })

  it('sends the normalised "x.yy" text, for a typed amount and for the whole balance', () => {
    expect(amountSent(type(['1', '5', '0'], 128850), 128850)).toBe('150.00')
    // A trailing point is legal while typing but must not reach the server, so "150." is sent as
    // "150.00".
    expect(amountSent(type(['1', '5', '0', '.'], 128850), 128850)).toBe('150.00')
    // withdrawAll keeps only the kind "balance" and no figure, so the text is worked out from the
    // balance passed to amountSent.
    expect(amountSent(withdrawAll(EMPTY, 128850).amount, 128850)).toBe('1288.50')
    expect(feeText(type(['1', '5', '0'], 128850), 128850)).toBe('4.50')
  })

  it('blank is empty or the zero balance, not a typed 0 (whose fee is 0.00)', () => {
    expect(isBlank(EMPTY, 100)).toBe(true)
    // The "balance" kind is blank only through its value, which is why isBlank needs the balance
    // as well as the amount.
    expect(isBlank({ kind: 'balance' }, 0)).toBe(true)
    const zero = type(['0'], 100000)
    expect(isBlank(zero, 100000)).toBe(false)
    expect(feeText(zero, 100000)).toBe('0.00')
  })

  it('"全部提现" needs a balance of 100 and leaves a typed amount otherwise', () => {
    const typed: Amount = { kind: 'text', text: '12' }
    // 9950 cents is 99.50, just under the minimum, so the typed 12 comes back untouched with a
    // toast. 10000 is exactly the minimum and passes.
    expect(withdrawAll(typed, 9950)).toEqual({ amount: typed, toast: '单次最低100元！' })
    expect(withdrawAll(typed, 10000)).toEqual({ amount: { kind: 'balance' } })
  })

  // An empty answer means the amount may be sent. The zero check comes before the minimum, so "0."
  // gets the message about 0 and not the one about 100. The cast keeps the rows typed as Amount,
  // since their literals would otherwise widen to plain strings.
  it.each([
    [EMPTY, '提现金额必须大于0！'],
    [{ kind: 'text', text: '0' }, '提现金额必须大于0！'],
    [{ kind: 'text', text: '0.' }, '提现金额必须大于0！'],
    [{ kind: 'text', text: '99.99' }, '单次提现金额最低100元！'],
    [{ kind: 'text', text: '100' }, ''],
    [{ kind: 'balance' }, ''],
  ] as Array<[Amount, string]>)('submitting %j answers %j', (a, problem) => {
    expect(submitProblem(a, 128850)).toBe(problem)
  })
})

describe('payout accounts', () => {
  // A card that passes every check. Each row below replaces one field, so the answer can only come
  // from that field.
  const card = { cardholder: '王晓明', bankCards: '6222021234567890', bank: 1 }

  // The length limits are tested on both sides: 15 and 20 digits fail, 16 and 19 pass. A middle
  // dot or a space in the name counts as not Chinese, and a single character is enough.
  it.each([
    [{ cardholder: '' }, '持卡人姓名不能为空！'],
    [{ cardholder: undefined }, '持卡人姓名不能为空！'],
    [{ cardholder: '欧阳·娜娜' }, '持卡人姓名必须是中文！'],
    [{ cardholder: '王 晓明' }, '持卡人姓名必须是中文！'],
    [{ cardholder: 'Wang Xiaoming' }, '持卡人姓名必须是中文！'],
    [{ cardholder: '王' }, ''],
    [{ bankCards: '' }, '银行卡号不能为空！'],
    [{ bankCards: '6'.repeat(15) }, '银行卡格式不正确！'],
    [{ bankCards: '6'.repeat(16) }, ''],
    [{ bankCards: '6'.repeat(19) }, ''],
    [{ bankCards: '6'.repeat(20) }, '银行卡格式不正确！'],
    [{ bank: '' }, '请选择银行！'],
  ])('a card with %j answers %j', (change, problem) => {
    expect(bankCardProblem({ ...card, ...change })).toBe(problem)
  })

  it.each([
    [{ alipayIdentity: '' }, '支付宝登录账号不能为空！'],
    [{ alipayName: '' }, '支付宝真实姓名不能为空！'],
    [{ alipayName: '欧阳·娜娜' }, '支付宝真实姓名必须是中文！'],
    [{ alipayName: '王 晓明' }, '支付宝真实姓名必须是中文！'],
    [{ alipayName: 'Wang' }, '支付宝真实姓名必须是中文！'],
    // Any non-empty login account passes.
    [{ alipayIdentity: 'x' }, ''],
  ])('an Alipay account with %j answers %j', (change, problem) => {
    expect(aliPayProblem({ alipayIdentity: '18612345678', alipayName: '王晓明', ...change })).toBe(problem)
  })

  it('masks a card down to what follows its 12th character', () => {
    // Twelve characters are hidden whatever the length, so 16 digits leave four visible and 19
    // leave seven.
    expect(maskCardNumber('6222021234567890')).toBe('**** **** **** 7890')
    expect(maskCardNumber('6222021234567890128')).toBe('**** **** **** 7890128')
  })

  // The number sits in JSON text inside the reply, so it takes a second parse. Broken JSON, a
  // missing number, a missing body and a null reply must all give null and not throw.
  it.each([
    [{ body: { data: JSON.stringify({ data: { cardNumber: '6222021234567890128' } }) } }, '6222021234567890128'],
    [{ body: { data: '{not json' } }, null],
    [{ body: { data: JSON.stringify({ data: {} }) } }, null],
    [{}, null],
    [null, null],
  ])('a recognition reply %j reads %j', (reply, number) => {
    expect(recognisedCardNumber(reply)).toBe(number)
  })
})

describe('withdrawal texts', () => {
  // The base row is 97 with charges of 3. With isFree 0 the charges are added, giving 100.00. With
  // isFree 1 the bare 97 shows, except for status -1, which shows 100.00 again. A text amount
  // stays as written only when nothing is added to it.
  it.each([
    [{ status: 0, isFree: 1 }, '97.00'],
    [{ status: 1, isFree: 1 }, '97.00'],
    [{ status: -1, isFree: 1 }, '100.00'],
    [{ status: 0, isFree: 0 }, '100.00'],
    [{ status: 1, isFree: 0, amount: '97' }, '100.00'],
    [{ status: 1, isFree: 1, amount: '97' }, '97'],
  ])('the row of %j shows %s', (w, sum) => {
    expect(rowSum({ amount: 97, serviceCharges: 3, ...w } as Partial<ShopUserWithdrawal>)).toBe(sum)
  })

  it('the sum withdrawn always adds the charges, free or not', () => {
    expect(withdrawnSum({ amount: 97, serviceCharges: 3, isFree: 1, status: 1 })).toBe('100.00')
  })

  // The first row has both a bank and an Alipay login, and the bank wins. A record with neither
  // gives an empty text.
  it.each([
    [{ bankName: '招商银行', bankCards: '6225880212347890', alipayIdentity: 'a' }, '招商银行(7890)'],
    [{ alipayName: '王晓明', alipayIdentity: '186' }, '支付宝*王晓明(186)'],
    [{}, ''],
  ])('the account of %j reads %j', (w, text) => {
    expect(accountText(w)).toBe(text)
  })

  // One record serves every status. Its empty bankName makes the account row the Alipay one, and
  // reasonFailure is set throughout to show that only status -1 lists it.
  const w = { createTime: '2026-03-01 10:00:00', updateTime: '2026-03-03 12:00:00', amount: 97, serviceCharges: 3, number: 'TX1', alipayIdentity: '186', bankName: '', reasonFailure: '姓名不符' }
  // Status 7 stands for a value the screens don't know: no steps, and only the number row remains.
  it.each([
    [0, [['提交申请', '2026-03-01 10:00:00', 'done'], ['平台审核中', '预计7个工作日', 'current'], ['提现结束', '', 'waiting']], ['提现金额', '服务费', '申请时间', '提现支付宝', '提现单号']],
    [1, [['提交申请', '2026-03-01 10:00:00', 'done'], ['平台审核通过', '2026-03-03 12:00:00', 'done'], ['到账', '', 'done']], ['提现金额', '服务费', '申请时间', '到账时间', '提现支付宝', '提现单号']],
    [-1, [['提交申请', '2026-03-01 10:00:00', 'done'], ['失败', '2026-03-03 12:00:00', 'failed']], ['失败原因', '提现单号']],
    [7, [], ['提现单号']],
  ])('status %i: its steps and rows', (status, stepList, labels) => {
    // The cast only satisfies the type, so that 7 can be passed; at run time the status stays what
    // the row says.
    expect(steps({ ...w, status: status as 0 }).map((s) => [s.title, s.line, s.state])).toEqual(stepList)
    expect(detailRows({ ...w, status: status as 0 }).map((r) => r.label)).toEqual(labels)
  })
})

describe('bills', () => {
  // The sign and the colour follow different rules. Only pm 1 gets a plus, yet only pm 0 is red,
  // so pm 2 shows a minus without red.
  it.each([
    [1, 16.8, '+16.80', false],
    [0, 16.8, '-16.80', true],
    [2, '16.8', '-16.8', false],
  ])('pm %j of %j shows %s, red: %s', (pm, amount, text, red) => {
    expect(signedSum(pm, amount)).toBe(text)
    expect(isOut(pm)).toBe(red)
  })

  // An order bill opens by its own id, the others by linkId. For the web view the linkId is
  // encoded twice, once inside the inner address and once with it: "&" becomes %26 and then %2526,
  // so it cannot start a new parameter at either level.
  it.each([
    [{ id: 5, linkId: 9, billType: 'order' }, '/pages/wallet-details/wallet-details-info?id=5&type=order'],
    [{ id: 5, linkId: 9, billType: 'withdrawal' }, '/pages/withdrawal/log-details?id=9'],
    [{ id: 5, linkId: '8&x=1', billType: 'lanmushop' }, /^\/pages\/web_view\/web_view\?navStyle=bar&url=.*%2Fpages%2Forder_details%2Findex%3Forder_id%3D8%2526x%253D1$/],
    [{ id: 5, linkId: 9, billType: 'coupon' }, null],
  ])('a tap on %j opens %s', (bill, url) => {
    const target = billTarget(bill as never)
    // The web view row is matched by pattern because the host in front of its path is left open;
    // toBe covers the exact texts and the null.
    if (url instanceof RegExp) expect(target).toMatch(url)
    else expect(target).toBe(url)
  })
})

describe('months', () => {
  it('groups one page by month in the order months first appear, and reads the row time', () => {
    // The third row is March again, after February and with slashes. It must join the first group,
    // which gives March two rows and keeps it ahead.
    const rows = [{ t: '2026-03-08 14:05:00' }, { t: '2026-02-28 09:00:00' }, { t: '2026/03/01 08:00:00' }]
    expect(groupByMonth(rows, (r) => r.t).map((g) => [g.date, g.subList.length])).toEqual([
      ['2026年03月', 2],
      ['2026年02月', 1],
    ])
    // A month without a leading zero is padded, so both spellings of a date fall in the same
    // group.
    expect(monthText('2026-3-8 1:05')).toBe('2026年03月')
    expect(rowTime('2026-03-08 14:05:00')).toBe('03月08日 14:05')
  })
})
