// Posting several game sessions from a pasted text: the shop's text read into sessions (see
// recogniser/sessions.ts) and the edited list posted at once, under the rules of posting by form.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, ok, str, type Account } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { onReset } from '../data/registry'
import { createGroup } from '../data/groups'
import { holdings, library, SET_DATA } from '../data/scripts'
import { isRecord } from '../../src/utils/is-record'
import { recognise, type CatalogueScript } from '../recogniser/sessions'
import { badTimes, intIn, pricesSet } from './groups'
import type { MakeGroupBatch } from '../../src/types/order'

// Only a certified shop posts sessions (an uncertified one has no catalogue to post from).
const shopOnly = { roles: ['shop' as const], certified: true }
const REMARKS_LIMIT = 200
const MAX_PLACES = 20

/** The scripts a shop's text may name: the platform's and its own self-made ones. */
function catalogueOf(shop: Account): CatalogueScript[] {
  const own = new Set<number>()
  for (const h of holdings.values()) if (h.shopUid === shop.uid && h.auditStatus === 1) own.add(h.scriptId)
  const out: CatalogueScript[] = []
  for (const s of library.values()) {
    if (s.isDiy === 1 && s.ownerUid !== shop.uid) continue
    out.push({
      id: s.id,
      name: s.name,
      coverUrl: s.coverUrl,
      manPlayerLimit: s.manPlayerLimit,
      femalePlayerLimit: s.femalePlayerLimit,
      groupDuration: s.groupDuration,
      inShopList: own.has(s.id),
    })
  }
  return out
}

/** Lists already posted, by shop: the same list sent again is refused rather than posted twice. */
const posted = new Map<number, Set<string>>()
onReset(() => posted.clear())

interface Planned {
  scriptId: number | null
  name: string
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
  isSex: 0 | 1
  offlineMen: number
  offlineWomen: number
  remarks: string
}

function count(v: unknown, max: number): number | null {
  return intIn(v ?? 0, 0, max)
}

/** One submitted session checked as a group to create; `n` numbers it in refusals. */
function plan(shop: Account, item: unknown, n: number): Planned {
  const bad = (why: string) => new ApiError(500, `第${n}个组局${why}`)
  if (!isRecord(item)) throw bad('信息错误')
  const first: unknown = Array.isArray(item.scriptInfo) ? item.scriptInfo[0] : undefined
  if (!isRecord(first)) throw bad('缺少剧本信息')
  const fixed = item.scriptId !== undefined && item.scriptId !== null
  let scriptId: number | null = null
  let name = '任意本'
  let manNum: number | null
  let womanNum: number | null
  if (fixed) {
    const id = Number(item.scriptId)
    const held = [...holdings.values()].some((h) => h.shopUid === shop.uid && h.scriptId === id && h.auditStatus === 1)
    const script = held ? library.get(id) : undefined
    if (!script) throw bad('的剧本不在店铺剧本库中')
    scriptId = script.id
    name = script.name
    manNum = script.manPlayerLimit
    womanNum = script.femalePlayerLimit
  } else {
    manNum = count(first.manPlayerLimit, MAX_PLACES)
    womanNum = count(first.femalePlayerLimit, MAX_PLACES)
  }
  if (manNum === null || womanNum === null || manNum + womanNum < 2) throw bad('打本人数必须大于2人！')
  const man = count(item.man, manNum)
  const woman = count(item.woman, womanNum)
  const either = count(item.asexuality, manNum + womanNum)
  if (man === null || woman === null || either === null || man + woman + either > manNum + womanNum) throw bad('门店用户人数超出剧本人数')
  // Offline customers of no given sex take the men's free places first.
  const extraMen = Math.min(either, manNum - man)
  const start = str(item.startDatetime)
  const end = str(item.endDatetime)
  const badTime = badTimes(start, end)
  if (badTime) throw bad(`：${badTime}`)
  const remarks = str(item.remarks)
  if (remarks.length > REMARKS_LIMIT) throw bad('描述过长')
  return {
    scriptId,
    name,
    startDatetime: start,
    endDatetime: end,
    manNum,
    womanNum,
    isSex: Number(item.isSex) === 1 ? 1 : 0,
    offlineMen: man + extraMen,
    offlineWomen: woman + either - extraMen,
    remarks,
  }
}

export default function groupBatchRoutes(app: FastifyInstance): void {
  api.post<MakeGroupBatch[]>(
    'order/shopMakeGroupPostBatch',
    (ctx) => {
      if (!pricesSet(ctx.user)) throw new ApiError(300, '请先设置剧本通用价格，再识别组局信息')
      const body = ctx.data.body
      if (typeof body !== 'string' || body.trim() === '') throw new ApiError(500, '识别内容不能为空！')
      const sessions = recognise(body, { now: new Date(), scripts: catalogueOf(ctx.user), categories: SET_DATA.theme.map((t) => t.name) })
      return sessions satisfies MakeGroupBatch[]
    },
    shopOnly,
  )

  api.post<number[]>(
    'order/shopMakeGroupPostBatchSubmit',
    (ctx) => {
      const user = ctx.user
      const list = ctx.body
      if (!Array.isArray(list) || list.length === 0) throw new ApiError(500, '无组局信息！')
      if (!pricesSet(user)) throw new ApiError(500, '未设置剧本通用价格！')
      if (user.shopStatus !== 0) throw new ApiError(500, '当前店铺处于闭店状态，无法发布组局')
      // Every session is checked before any is created: a refused list creates nothing.
      const plans = list.map((item, i) => plan(user, item, i + 1))
      const key = JSON.stringify(plans)
      const seen = posted.get(user.uid) ?? new Set<string>()
      if (seen.has(key)) throw new ApiError(500, '这些组局已发布，请勿重复提交')
      seen.add(key)
      posted.set(user.uid, seen)
      const ids = plans.map((p) => createGroup({ shopUid: user.uid, ...p }).id)
      return ok(ids, `成功发布${ids.length}个组局`)
    },
    shopOnly,
  )

  // The shop cleared its general prices elsewhere (another phone, the web back office).
  app.post<{ Body: { shopPhone?: string } }>('/__dev/groups/clear-prices', async (req) => {
    const shop = accountFor(str(req.body?.shopPhone) || SAMPLE_PHONES.certifiedShop, 'shop')
    if (!shop) throw new Error('no such shop')
    shop.boxPrice = 0
    shop.cityPrice = 0
    shop.onlyPrice = 0
    shop.anyPrice = 0
    return { ok: true }
  })
}
