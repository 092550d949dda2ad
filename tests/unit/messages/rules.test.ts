// The messaging rules as tables: keys, time rows, repeats, send failures, picture checks and
// boxes, the text measure, the send key, the conversation list and its rows, and notice links.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  chatSessionKey,
  dedupeById,
  invitationFor,
  isSendablePicture,
  needsTimeRow,
  parseChatUsername,
  peopleLine,
  pictureBox,
  pushBodyOf,
  safePictureUrl,
  sendFailureToast,
  textMeasure,
  wholeText,
} from '@/utils/chat/chat-rules'
import { deleteLast, keyboardSend, onKeyboardHeight } from '@/components/chat-input/input-rules'
import { buildSessionRows, imTitle, isPresent, pinnedFirst, rowName, stateLabel } from '@/components/message-list-item/sessions'
import { noticePairs, noticeTarget, payAmount, payTypeText, relativeTime } from '@/components/notification-system/notice'
import { installRouteTable } from '@/platform/routes'
import { routes, pageConfig, pathMarkers } from '@/pages'
import type { RenderableMsg, TextRun } from '@/types/im'

const OWN = 'shop88'

// The key is the peer's account, or the group id, followed by the own account: "user1001" +
// "shop88". A non-empty groupId decides both the key and the chat type, so the second row becomes
// a groupchat although its query says singleChat. The third row has no myName, so the own account
// must come from the second argument.
describe('the conversation key', () => {
  it.each([
    ['one to one', { myName: OWN, your: 'user1001', groupId: '', chatType: 'singleChat' }, 'user1001shop88', 'singleChat'],
    ['a group chat, whatever chatType says', { myName: OWN, your: 'g7', groupId: 'g7', chatType: 'singleChat' }, 'g7shop88', 'groupchat'],
    ['a group given by its id only', { groupId: 'g9' }, 'g9shop88', 'groupchat'],
  ])('%s', (_w, q, key, type) => {
    const u = parseChatUsername(JSON.stringify(q))!
    expect(chatSessionKey(u, OWN)).toBe(key)
    expect(u.chatType).toBe(type)
  })

  // Valid JSON is not enough: an array, a bare string, and an object with neither your nor groupId
  // must also give null. %j quotes the raw value, which keeps the empty string visible in the test
  // name.
  it.each([[''], ['not json'], ['[1]'], ['"text"'], [JSON.stringify({ myName: OWN })]])('%j is no chat', (raw) => {
    expect(parseChatUsername(raw)).toBeNull()
  })
})

describe('the message list', () => {
  // The limit of 300000 ms, five minutes, is inclusive: one millisecond less gives no row. Index 0
  // has no earlier message to compare with, so it gets a row whatever the gap.
  it.each([
    [299999, false],
    [300000, true],
    [300001, true],
  ])('a gap of %i ms: time row %s', (gap, row) => {
    const list = [{ time: 1000 }, { time: 1000 + gap }]
    expect(needsTimeRow(list, 0)).toBe(true)
    expect(needsTimeRow(list, 1)).toBe(row)
  })

  it('keeps the first of each id in its place', () => {
    const ids = ['a', 'b', 'a', 'c', 'a', 'b'].map((id) => ({ id }))
    expect(dedupeById(ids).map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })
})

describe('sending', () => {
  // A code without a text of its own, and an error without a code, both give the empty string, not
  // undefined or a general message.
  it.each([
    [510, '请检查网络！'],
    [602, '不在群聊中！'],
    [603, '消息已发出，但被对方拒收！'],
    [500, ''],
    [undefined, ''],
  ])('error %s toasts %j', (type, text) => {
    expect(sendFailureToast({ type })).toBe(text)
  })

  // Only a text message shows its own content in the push; pictures and invitations use a fixed
  // label and ignore the text passed in. A kind that is not known gives an empty body.
  it.each([
    ['txt', '你好', '你好'],
    ['img', 'x', '[图片]'],
    ['custom', 'x', '组局邀请'],
    ['audio', 'x', ''],
  ])('the push body of %s', (kind, text, body) => {
    expect(pushBodyOf(kind, text)).toBe(body)
  })

  // The extension after the last dot counts, in either case. The type stands in when the name has
  // no extension, and webp is refused even when name and type agree.
  it.each([
    ['p.jpg', '', true],
    ['P.JPG', '', true],
    ['a.b.png', '', true],
    ['noext', 'jpeg', true],
    ['pic.webp', 'webp', false],
    ['doc.pdf', '', false],
  ])('picture %s (type %j) is sent: %s', (name, type, ok) => {
    expect(isSendablePicture(name, type)).toBe(ok)
  })

  // Columns are picture width, height, then box width, height. Between the ratios 1:2 and 2:1 the
  // longer side becomes 135, so 800 × 1000 gives 108 × 135. From 2:1 on, the shorter side is 68
  // and the longer one follows up to 170: 2.2 × 68 = 149.6, while 3 × 68 = 204 is cut to 170. One
  // zero side counts as the extreme ratio; two give an empty box.
  it.each([
    [1000, 1000, 135, 135],
    [300, 1000, 68, 170],
    [800, 1000, 108, 135],
    [1500, 1000, 135, 90],
    [2200, 1000, 149.6, 68],
    [3000, 1000, 170, 68],
    [400, 1000, 68, 170],
    [500, 1000, 68, 136],
    [2000, 1000, 136, 68],
    [2500, 1000, 170, 68],
    [0, 0, 0, 0],
    [100, 0, 170, 68],
    [0, 100, 68, 170],
  ])('a picture of %i × %i gets a box of %f × %f', (w, h, bw, bh) => {
    // Scaled sides such as 149.6 are floating-point results, so exact equality could fail on
    // rounding alone.
    const box = pictureBox(w, h)
    expect(box.width).toBeCloseTo(bw, 5)
    expect(box.height).toBeCloseTo(bh, 5)
  })
})

describe('text bubbles', () => {
  const txt = (n: number): TextRun => ({ type: 'txt', data: Array(n).fill('字') })
  const emoji = (n: number): TextRun[] => Array.from({ length: n }, () => ({ type: 'emoji', data: '0.png' }))
  // An emoji weighs two and a text piece one: ten emoji and one piece make 10 × 2 + 1 = 21.
  it.each([
    ['20 pieces', [txt(20)], 20],
    ['21 pieces', [txt(21)], 21],
    ['10 emoji', emoji(10), 20],
    ['10 emoji and a piece', [...emoji(10), txt(1)], 21],
  ])('%s measure %i', (_w, runs, n) => {
    expect(textMeasure(runs)).toBe(n)
  })

  // The run holds an emoji's file name, and the callback turns it back into its code. The thumb
  // with a skin tone is two code points but a single piece, and must come out whole.
  it('copies the whole text with emoji as their codes', () => {
    const runs: TextRun[] = [{ type: 'txt', data: ['好'] }, { type: 'emoji', data: '0.png' }, { type: 'txt', data: ['的', '👍🏽'] }]
    expect(wholeText(runs, (f) => (f === '0.png' ? '[微笑]' : ''))).toBe('好[微笑]的👍🏽')
  })

  // Missing counts read as 0, so an empty invitation shows zeros instead of NaN.
  it.each([
    [{ manNum: 3, womanNum: 2 }, '5人 ∙ 3男 2女'],
    [{ manNum: 0, womanNum: 4 }, '4人 ∙ 0男 4女'],
    [{}, '0人 ∙ 0男 0女'],
  ])('invitation people %j', (ext, line) => {
    expect(peopleLine(ext)).toBe(line)
  })

  // A leading slash alone does not make a local path: "//host" takes the page's scheme and loads
  // from another host, so it is refused. A value that is not a string gives the empty string too.
  it.each([
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['/samples/a.jpg', '/samples/a.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x.png', ''],
    ['data:image/png;base64,AAA', ''],
    [42, ''],
  ])('picture address %j is used as %j', (v, out) => {
    expect(safePictureUrl(v)).toBe(out)
  })
})

// A match returns the invitation alone, without the session key around it. A payload that names no
// chat is sent by none, and the last row shows that the type is checked even when the keys agree.
describe('the invitation filter', () => {
  const inv = { type: 'gameInvite', scriptName: '雾都孤城', manNum: 1, womanNum: 1 }
  it.each([
    ['the named chat', { invitation: inv, sessionKey: 'user1shop88' }, 'user1shop88', inv],
    ['another chat', { invitation: inv, sessionKey: 'user1shop88' }, 'g7shop88', null],
    ['no name', { invitation: inv }, 'user1shop88', null],
    ['not an invitation', { invitation: { type: 'notification', data: 'x' }, sessionKey: 'k' }, 'k', null],
  ])('%s', (_w, payload, key, out) => {
    expect(invitationFor(payload, key)).toEqual(out)
  })
})

describe('the send key and the panel', () => {
  it.each([
    ['reconnect', 'hi', 'offline'],
    ['close', 'hi', 'offline'],
    ['open', '', 'nothing'],
    ['open', '   ', 'nothing'],
    ['open', '\u3000\u3000', 'nothing'],
    ['open', '\t\n', 'nothing'],
    ['open', ' hi ', 'send'],
  ])('status %s, text %j: %s', (status, text, what) => {
    expect(keyboardSend(status, text)).toBe(what)
  })

  // One character goes at a time, so an emoji code loses only its closing bracket. The thumb takes
  // two UTF-16 units, and cutting just one would leave a broken half behind.
  it.each([
    ['[微笑][微笑]', '[微笑][微笑'],
    ['好👍', '好'],
    ['', ''],
  ])('delete on %j leaves %j', (text, left) => {
    expect(deleteLast(text)).toBe(left)
  })

  // Heights up to and including 10 px count as a closed keyboard; the panel closes only from 11
  // px. The height itself is passed on unchanged.
  it.each([
    [10, 'blur', false],
    [11, 'focus', true],
    [0, 'blur', false],
  ])('a keyboard of %i px reports %s', (h, status, closes) => {
    expect(onKeyboardHeight(h)).toEqual({ height: h, status, closePanel: closes })
  })
})

describe('the conversation list', () => {
  // Shared by all tests in this block and never reset, so every message gets a new id and a later
  // time than those built before it. The expected row orders rest on this.
  let t = 0
  const m = (fields: Partial<RenderableMsg> = {}): RenderableMsg =>
    ({ id: `m${++t}`, time: 1000 + t, style: '', chatType: 'chat', username: 'user1', yourname: 'user1', account: 'user1', info: { from: 'user1', to: OWN }, msg: { type: 'txt', data: [], short: 'x' }, isInBlackList: '0', scene: '', ...fields }) as RenderableMsg
  const many = (n: number, f: Partial<RenderableMsg>) => Array.from({ length: n }, () => m(f))

  // The lists are built from top to bottom, so "read" holds the newest messages and comes first,
  // with "u100" last. 99 is still a number, 100 becomes "99+", and a read conversation has no
  // count at all.
  it('counts unread, caps at "99+", takes read conversations from their shown list, drops empty and own rows', () => {
    const rows = buildSessionRows(
      [
        { unread: many(100, { username: 'u100' }), shown: [] },
        { unread: many(99, { username: 'u99' }), shown: many(3, { username: 'u99' }) },
        { unread: [], shown: many(2, { username: 'read' }) },
        { unread: [], shown: [] },
        { unread: [m({ username: OWN })], shown: [] },
      ],
      OWN,
    )
    expect(rows.map((r) => [r.username, r.unReadCount])).toEqual([
      ['read', undefined],
      ['u99', 99],
      ['u100', '99+'],
    ])
  })

  // Newest first gives helper, u1, admin. Pinning lifts admin above u1 but keeps helper before
  // admin, so the pinned rows hold their order among themselves.
  it('puts "admin" and "helper" first, even when older', () => {
    const rows = buildSessionRows(
      [{ unread: [m({ username: 'admin' })], shown: [] }, { unread: [m({ username: 'u1' })], shown: [] }, { unread: [], shown: [m({ username: 'helper' })] }],
      OWN,
    )
    expect(rows.map((r) => r.username)).toEqual(['helper', 'u1', 'admin'])
    expect(pinnedFirst(rows).map((r) => r.username)).toEqual(['helper', 'admin', 'u1'])
  })

  // Twelve characters stay whole, while thirteen are cut to the first ten plus dots. A system name
  // is never cut, even at fourteen, and is marked official.
  it.each([
    [{ nickname: '一二三四五六七八九十甲乙丙', type: 'user' }, '一二三四五六七八九十...', false],
    [{ nickname: '一二三四五六七八九十甲乙', type: 'user' }, '一二三四五六七八九十甲乙', false],
    [{ nickname: '一二三四五六七八九十甲乙丙丁', type: 'system' }, '一二三四五六七八九十甲乙丙丁', true],
  ])('name of %j', (card, text, official) => {
    expect(rowName(card as never)).toEqual({ text, official })
  })

  // For a group, order status 2 is split further by the group status. Pairs without a label
  // compare as null.
  it.each([
    ['user', 0, 0, '沟通中'],
    ['user', 1, 0, '待核销'],
    ['group', 0, 0, '待成局'],
    ['group', 2, 0, '待核销'],
    ['group', 2, 1, '进行中'],
    ['group', 1, 0, null],
    ['shop', 0, 0, null],
  ])('%s with order %i and group %i: %s', (type, orderStatus, groupStatus, text) => {
    expect(stateLabel({ type: type as never, orderStatus, groupStatus })?.text ?? null).toBe(text)
  })

  // Presence arrives as an object, an array or a string, and in each form being non-empty means
  // online.
  it.each([
    [{ web: '1' }, true],
    [{}, false],
    [[{ device: 'web' }], true],
    [[], false],
    ['x', true],
    ['', false],
    [null, false],
  ])('presence %j is online: %s', (status, on) => {
    expect(isPresent(status)).toBe(on)
  })

  it.each([
    ['close', '未连接'],
    ['open', '消息'],
    ['reconnect', '连接中...'],
  ])('title for %s', (s, title) => expect(imTitle(s)).toBe(title))
})

describe('notices', () => {
  // Links are judged against the app's own routes: the table tells a tab page from a plain one and
  // makes an unknown path lead nowhere.
  beforeEach(() => installRouteTable({ routes, pageConfig, pathMarkers } as unknown as Parameters<typeof installRouteTable>[0]))

  // Both order pages carry a plain id in the link, and the path decides which kind of order id it
  // is. A full web address is refused even when its path matches a known page.
  it.each([
    ['/pages/order-info/order-info?id=12', { kind: 'order', by: 'orderId', id: '12' }],
    ['/pages/marke-info/marke-info?id=7', { kind: 'order', by: 'makeOrderId', id: '7' }],
    ['/pages/order-search/order-search', { kind: 'route', url: '/pages/order-search/order-search', isTab: false }],
    ['/pages/message/message', { kind: 'route', url: '/pages/message/message', isTab: true }],
    ['https://evil.example/pages/order-info/order-info?id=1', null],
    ['/pages/nowhere/nowhere', null],
    ['', null],
  ])('%j leads to %j', (url, target) => {
    expect(noticeTarget(url)).toEqual(target)
  })

  // The leading number is read and the unit dropped; text without a number gives an empty string,
  // not NaN.
  it.each([
    ['88', '88.00'],
    ['12.5', '12.50'],
    ['30元', '30.00'],
    ['0.1', '0.10'],
    ['abc', ''],
  ])('amount %j reads %j', (v, out) => expect(payAmount(v)).toBe(out))

  it.each([
    ['weixin', '微信'],
    ['alipay', '支付宝'],
    ['cash', 'cash'],
  ])('pay type %s', (v, out) => expect(payTypeText(v)).toBe(out))

  // "b" stands before "a" on purpose, to show that the pairs are not sorted. Numbers come out as
  // strings, and an array counts as no object although it is valid JSON.
  it('pairs keep their order; a template that is no object gives none', () => {
    expect(noticePairs('{"b":"1","a":2}')).toEqual([
      ['b', '1'],
      ['a', '2'],
    ])
    expect(noticePairs('not json')).toEqual([])
    expect(noticePairs('[1]')).toEqual([])
  })

  // The current time is passed in, so the result does not depend on the clock. A full minute still
  // reads as just now.
  it.each([
    [60_000, '刚刚'],
    [20 * 60_000, '20分钟前'],
    [5 * 3600_000, '5小时前'],
    [3 * 86400_000, '3天前'],
  ])('%i ms ago reads %s', (ago, text) => {
    const now = 1_767_000_000_000
    expect(relativeTime(now - ago, now)).toBe(text)
  })
})
