// Scripts of the stand-in: the platform's library, each shop's catalogue (prices and review
// state), self-made scripts of shops and studios, and each studio's scripts with its certificates.
import { accounts, SAMPLE_PHONES, type Account } from './accounts'
import { SCRIPTS, scriptCounts } from './orders'
import { createScriptFolder } from './materials'
import { scripts as licensedScripts } from './licensing'
import { nextId, onReset } from './registry'

/** A script as the server describes it (the `ScriptInfo` fields). */
export interface ScriptRec {
  id: number
  name: string
  author: string
  coverUrl: string
  /** Tag texts. */
  tags: string[]
  scriptPicTagId: number
  cateId: number
  type: number
  difficulty: number
  textContent: string
  roleUrls: string[]
  manPlayerLimit: number
  femalePlayerLimit: number
  groupDuration: number
  score: number
  /** 1 made by a shop or a studio, 0 the platform's. */
  isDiy: number
  /** The shop or studio that made it (self-made scripts only). */
  ownerUid?: number
}

/** A script in a shop's catalogue. */
export interface ShopHolding {
  shopScriptId: number
  shopUid: number
  scriptId: number
  priceCents: number
  /** 0 under review, 1 approved, 2 refused. */
  auditStatus: number
  reason: string
  createdAt: number
}

/** A script of a studio: claimed from the library or self-made. */
export interface StudioScript {
  publisherUid: number
  scriptId: number
  auditStatus: number
  reason: string
  /** -1 no certificates yet, 0 being made, 1 made. */
  certificateStatus: number
  certificateNum: number
  certificateNumUse: number
  createdAt: number
}

export const SET_DATA = {
  type: [
    { text: '剧本杀', value: 1 },
    { text: '实景搜证', value: 2 },
    { text: '沉浸式', value: 3 },
  ],
  difficulty: [
    { text: '新手', value: 1 },
    { text: '进阶', value: 2 },
    { text: '烧脑', value: 3 },
  ],
  tags: ['推理', '悬疑', '情感', '欢乐', '恐怖', '机制', '还原', '古风', '现代', '硬核', '阵营', '沉浸', '民国'].map((text) => ({ text })),
  theme: [
    { id: 11, name: '悬疑' },
    { id: 12, name: '情感' },
    { id: 13, name: '欢乐' },
    { id: 14, name: '恐怖' },
    { id: 15, name: '机制' },
  ],
  picTags: [
    { id: 1, name: '独家' },
    { id: 2, name: '城限' },
    { id: 3, name: '盒装' },
    { id: 4, name: '实体' },
  ],
}

/** Sale form names by tag id; the general price field of each. */
export const PIC_TAG_PRICE: Record<string, 'onlyPrice' | 'cityPrice' | 'boxPrice'> = { 独家: 'onlyPrice', 城限: 'cityPrice', 盒装: 'boxPrice' }

export function picTagName(id: number): string {
  return SET_DATA.picTags.find((t) => t.id === id)?.name ?? ''
}

export const library = new Map<number, ScriptRec>()
export const holdings = new Map<number, ShopHolding>()
export const studioScripts: StudioScript[] = []

/** Ids of new self-made scripts. */
export const nextScriptId = nextId

let clock = 0
/** Increasing creation marks, so that "newest first" is stable within one run. */
export function tick(): number {
  return ++clock
}

export function toCents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : null
  if (typeof v !== 'string' || !/^\s*\d+(\.\d{1,2})?\s*$/.test(v)) return null
  const [i, f = ''] = v.trim().split('.')
  return Number(i) * 100 + Number((f + '00').slice(0, 2))
}

export const yuan = (cents: number) => Math.round(cents) / 100

/** The shop's general price of a script's sale form, in cents. */
export function generalPriceCents(shop: Account, script: ScriptRec): number {
  const field = PIC_TAG_PRICE[picTagName(script.scriptPicTagId)] ?? 'boxPrice'
  return toCents(shop[field] ?? 0) ?? 0
}

export function holdingsOf(shopUid: number): ShopHolding[] {
  return [...holdings.values()].filter((h) => h.shopUid === shopUid)
}

/** Keeps the home tab's script count in step with the catalogue (approved scripts only). */
export function syncScriptCount(shopUid: number): void {
  scriptCounts.set(shopUid, holdingsOf(shopUid).filter((h) => h.auditStatus === 1).length)
}

export function addHolding(shopUid: number, scriptId: number, priceCents: number, auditStatus = 1): ShopHolding {
  const h: ShopHolding = { shopScriptId: nextId(), shopUid, scriptId, priceCents, auditStatus, reason: '', createdAt: tick() }
  holdings.set(h.shopScriptId, h)
  syncScriptCount(shopUid)
  return h
}

export function addStudioScript(publisherUid: number, script: ScriptRec, auditStatus: number, certs?: Partial<StudioScript>): StudioScript {
  const s: StudioScript = {
    publisherUid,
    scriptId: script.id,
    auditStatus,
    reason: '',
    certificateStatus: -1,
    certificateNum: 0,
    certificateNumUse: 0,
    createdAt: tick(),
    ...certs,
  }
  studioScripts.push(s)
  createScriptFolder(publisherUid, script.id, script.name)
  if (auditStatus === 1 && !licensedScripts.has(script.id)) shareWithLicensing(publisherUid, script)
  return s
}

/** An approved studio script as the licensing area knows it, so that certificates can be applied for. */
export function shareWithLicensing(publisherUid: number, s: ScriptRec): void {
  const form = picTagName(s.scriptPicTagId)
  if (form !== '独家' && form !== '城限' && form !== '盒装') return
  licensedScripts.set(s.id, {
    id: s.id,
    publisherUid,
    name: s.name,
    coverUrl: s.coverUrl,
    scriptPicTagName: form,
    tags: s.tags.join(','),
    manPlayerLimit: s.manPlayerLimit,
    femalePlayerLimit: s.femalePlayerLimit,
    groupDuration: s.groupDuration,
    textContent: s.textContent,
    roleUrls: s.roleUrls.join(','),
  })
}

// The five sample scripts read as the licensing area tells them.
const TEXTS = [
  '大雾封城的第七天，钟楼里的尸体让所有人都成了嫌疑人。每个人都藏着不能说的秘密，而真相只有一个。',
  '上元夜，长安城张灯结彩，一场夜宴暗藏杀机。你要在十二个时辰内找出刺客，守住这座不夜城。',
  '七名嫌疑人，一桩密室命案，每一份口供都似真似假。',
  '一场跨越三世的纠葛，海棠与梨花之间，是谁先忘了誓言。',
  '零点零分发车的列车上，乘客一个接一个消失。',
]

function seedLibrary(): void {
  const base: Array<Omit<ScriptRec, 'id' | 'isDiy' | 'author' | 'textContent' | 'roleUrls' | 'score' | 'type' | 'difficulty'> & { id: number }> = [
    { id: 301, name: SCRIPTS[0].name, coverUrl: SCRIPTS[0].coverUrl, tags: ['推理', '悬疑', '民国'], scriptPicTagId: 2, cateId: 11, manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240 },
    { id: 302, name: SCRIPTS[1].name, coverUrl: SCRIPTS[1].coverUrl, tags: ['古风', '阵营', '情感'], scriptPicTagId: 1, cateId: 12, manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 300 },
    { id: 303, name: SCRIPTS[2].name, coverUrl: SCRIPTS[2].coverUrl, tags: ['硬核', '推理'], scriptPicTagId: 3, cateId: 11, manPlayerLimit: 3, femalePlayerLimit: 2, groupDuration: 210 },
    { id: 304, name: SCRIPTS[3].name, coverUrl: SCRIPTS[3].coverUrl, tags: ['情感', '古风', '沉浸'], scriptPicTagId: 2, cateId: 12, manPlayerLimit: 2, femalePlayerLimit: 4, groupDuration: 360 },
    { id: 305, name: SCRIPTS[4].name, coverUrl: SCRIPTS[4].coverUrl, tags: ['恐怖', '机制'], scriptPicTagId: 1, cateId: 14, manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240 },
  ]
  const more = [
    ['青石巷的猫', ['欢乐'], 3, 13, 2, 2, 180],
    ['白夜行者', ['推理', '硬核'], 2, 11, 3, 3, 300],
    ['锦衣卫·血色诏书', ['古风', '机制'], 1, 15, 4, 2, 360],
    ['深海回声', ['恐怖'], 3, 14, 3, 2, 200],
    ['恋爱循环', ['情感', '欢乐'], 3, 12, 3, 3, 210],
    ['无人生还之岛', ['推理', '还原'], 2, 11, 5, 3, 320],
    ['画中人', ['情感'], 3, 12, 2, 3, 190],
    ['赛博侦探2077', ['推理', '现代', '机制'], 2, 15, 3, 3, 280],
    ['狐妖小红娘·月下', ['古风', '欢乐'], 3, 13, 3, 3, 220],
    ['最后的晚餐', ['还原', '硬核'], 1, 11, 4, 4, 360],
    ['50%的你', ['情感', '现代'], 3, 12, 2, 2, 150],
  ] as const
  more.forEach(([name, tags, pic, cate, man, woman, minutes], i) => {
    const cover = SCRIPTS[i % SCRIPTS.length].coverUrl
    base.push({ id: 306 + i, name, coverUrl: cover, tags: [...tags], scriptPicTagId: pic, cateId: cate, manPlayerLimit: man, femalePlayerLimit: woman, groupDuration: minutes })
  })
  base.forEach((b, i) =>
    library.set(b.id, {
      ...b,
      isDiy: 0,
      author: ['迷雾工作室', '长夜发行', '青鸟剧本社'][i % 3],
      textContent: TEXTS[i % TEXTS.length],
      roleUrls: SCRIPTS.filter((s) => s.coverUrl !== b.coverUrl).slice(0, 3).map((s) => s.coverUrl),
      score: 8 + (i % 3) / 2,
      type: 1 + (i % 3),
      difficulty: 1 + (i % 3),
    }),
  )
}

function sampleShop(phone: string): Account | undefined {
  for (const a of accounts.values()) if (a.phone === phone) return a
  return undefined
}

onReset(() => {
  library.clear()
  holdings.clear()
  studioScripts.length = 0
  clock = 0
  seedLibrary()

  for (const a of accounts.values()) {
    if (a.role !== 'shop') continue
    if (a.auditStatus === 1) {
      // The certified sample shop runs the five scripts its orders name.
      for (const s of SCRIPTS) {
        const rec = library.get(s.id)
        if (rec) addHolding(a.uid, rec.id, generalPriceCents(a, rec))
      }
    }
    syncScriptCount(a.uid)
  }
  const shop = sampleShop(SAMPLE_PHONES.certifiedShop)
  if (shop) {
    const diy: ScriptRec = {
      id: nextId(),
      name: '谜境原创·钟楼疑云',
      author: '谜境剧本杀',
      coverUrl: SCRIPTS[2].coverUrl,
      tags: ['推理'],
      scriptPicTagId: 3,
      cateId: 11,
      type: 1,
      difficulty: 2,
      textContent: '老城钟楼每到午夜便会多敲一下，今夜，守钟人再也没有下来。',
      roleUrls: [],
      manPlayerLimit: 3,
      femalePlayerLimit: 2,
      groupDuration: 180,
      score: 0,
      isDiy: 1,
      ownerUid: shop.uid,
    }
    library.set(diy.id, diy)
    addHolding(shop.uid, diy.id, 8800, 0)
  }

  const studio = sampleShop(SAMPLE_PHONES.certifiedPublisher)
  if (studio) {
    // The studio publishes the five sample scripts (the licensing area holds their certificates).
    const claimed = SCRIPTS.map((r) => library.get(r.id)).filter((s): s is ScriptRec => !!s)
    claimed.forEach((s, i) =>
      addStudioScript(studio.uid, s, 1, i === 2 ? {} : { certificateStatus: 1, certificateNum: 20 - i * 3, certificateNumUse: 12 - i * 2 }),
    )
    const own: ScriptRec = {
      id: nextId(),
      name: '星野原创·月落长河',
      author: '星野剧本发行工作室',
      coverUrl: SCRIPTS[3].coverUrl,
      tags: ['情感', '古风'],
      scriptPicTagId: 1,
      cateId: 12,
      type: 1,
      difficulty: 1,
      textContent: '长河尽头，月亮落下的地方，住着一位等了三百年的故人。',
      roleUrls: [SCRIPTS[0].coverUrl, SCRIPTS[1].coverUrl],
      manPlayerLimit: 3,
      femalePlayerLimit: 3,
      groupDuration: 300,
      score: 0,
      isDiy: 1,
      ownerUid: studio.uid,
    }
    library.set(own.id, own)
    addStudioScript(studio.uid, own, 1, { certificateStatus: 0, certificateNum: 5, certificateNumUse: 0 })
  }
})

