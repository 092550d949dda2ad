// The shop's profile beyond its account record: environment pictures and videos, statistics by
// period, the facility tags and the platform's review queue of changes (logo, name, address,
// added environment items).
import { nextId, onReset } from './registry'
import { SAMPLE_PHONES, accountFor, type Account } from './accounts'
import { applicationOf } from './audits'

/** 0 picture, 1 video. */
export type PhotoType = 0 | 1

export interface ShopPhotoRec {
  id: number
  url: string
  type: PhotoType
}

export interface Statistics {
  orderNum: number
  refundOrderNum: number
  orderTurnover: string
  successRate: number
}

export type ReviewKind = 'logo' | 'name' | 'address' | 'photos'

export interface ReviewItem {
  id: number
  uid: number
  kind: ReviewKind
  /** The fields to apply once approved. */
  fields: Record<string, unknown>
  /** Additions of environment items. */
  photos?: Array<{ url: string; type: PhotoType }>
  createTime: string
}

/** The facility groups of `shop/tagsList`. */
export const TAG_GROUPS = [
  {
    name: '基础设施',
    children: [
      { id: 11, name: 'WiFi' },
      { id: 12, name: '停车场' },
      { id: 13, name: '空调' },
      { id: 14, name: '充电宝' },
      { id: 15, name: '无烟区' },
      { id: 16, name: '电梯' },
    ],
  },
  {
    name: '游戏空间',
    children: [
      { id: 21, name: '包厢' },
      { id: 22, name: '换装间' },
      { id: 23, name: '主题房' },
      { id: 24, name: '实景搜证' },
      { id: 25, name: '沉浸音效' },
    ],
  },
  {
    name: '餐饮服务',
    children: [
      { id: 31, name: '免费茶水' },
      { id: 32, name: '零食' },
      { id: 33, name: '外卖代点' },
    ],
  },
]

export const MAX_TAGS = 5
/** The grid offers its add tile below six tiles. */
export const MAX_PHOTOS = 6

export const photos = new Map<number, ShopPhotoRec[]>()
export const statistics = new Map<number, Statistics[]>()
export const reviews: ReviewItem[] = []

export function photosOf(uid: number): ShopPhotoRec[] {
  let list = photos.get(uid)
  if (!list) {
    list = []
    photos.set(uid, list)
  }
  return list
}

/** The account record's counts follow the list. */
export function syncPhotoCounts(shop: Account): void {
  const list = photosOf(shop.uid)
  shop.picNum = list.filter((p) => p.type === 0).length
  shop.videoNum = list.filter((p) => p.type === 1).length
}

const ZERO: Statistics = { orderNum: 0, refundOrderNum: 0, orderTurnover: '0.00', successRate: 0 }

export function statisticsOf(uid: number, period: number): Statistics {
  return statistics.get(uid)?.[period] ?? ZERO
}

function time(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function queueReview(uid: number, kind: ReviewKind, fields: Record<string, unknown>, added?: ReviewItem['photos']): ReviewItem {
  const item: ReviewItem = { id: nextId(), uid, kind, fields, photos: added, createTime: time() }
  reviews.push(item)
  return item
}

/** The platform approves or rejects a shop's pending changes (of one kind, or all of them). */
export function decideReviews(shop: Account, approve: boolean, kind?: ReviewKind): ReviewItem[] {
  const mine = reviews.filter((r) => r.uid === shop.uid && (!kind || r.kind === kind))
  for (const r of mine) {
    reviews.splice(reviews.indexOf(r), 1)
    if (!approve) continue
    Object.assign(shop, r.fields)
    if (r.photos) {
      const list = photosOf(shop.uid)
      for (const p of r.photos) list.push({ id: nextId(), url: p.url, type: p.type })
      syncPhotoCounts(shop)
    }
  }
  return mine
}

onReset(() => {
  photos.clear()
  statistics.clear()
  reviews.length = 0
  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (!shop) return
  photos.set(shop.uid, [
    { id: nextId(), url: '/samples/shop-video-1.mp4', type: 1 },
    { id: nextId(), url: '/samples/shop-env-1.jpg', type: 0 },
    { id: nextId(), url: '/samples/shop-env-2.jpg', type: 0 },
    { id: nextId(), url: '/samples/shop-env-3.jpg', type: 0 },
  ])
  syncPhotoCounts(shop)
  statistics.set(shop.uid, [
    { orderNum: 6, refundOrderNum: 1, orderTurnover: '1088.00', successRate: 83 },
    { orderNum: 38, refundOrderNum: 3, orderTurnover: '6420.50', successRate: 76 },
    { orderNum: 152, refundOrderNum: 9, orderTurnover: '25864.00', successRate: 71 },
    { orderNum: 1268, refundOrderNum: 57, orderTurnover: '218430.50', successRate: 68 },
  ])
  // What the shop submitted at certification; the identity card is bound later, for withdrawals.
  const app = applicationOf(shop.uid)
  if (app) {
    app.signboardPhoto = '/samples/shop-signboard-1.jpg,/samples/shop-signboard-2.jpg'
    app.businessLicense = '/samples/shop-license.jpg'
  }
})
