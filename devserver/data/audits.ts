// Certification applications of shops, registration materials of publishers, region lists
// and the sample places of the map picker.
import { onReset, nextId } from './registry'
import { SAMPLE_PHONES, accountFor, type Account } from './accounts'

/** A shop's certification application as the server keeps it. */
export interface ShopApplication {
  id: number
  uid: number
  name: string
  province: string
  city: string
  district: string
  address: string
  latitude: number
  longitude: number
  recommended: string
  /** Picture addresses joined by ",". */
  signboardPhoto: string
  businessLicense: string
  identityCardObverse: string
  identityCardReverse: string
  auditStatus: number
  /** Why the platform rejected it (the status reply's message). */
  reason: string
  createTime: string
}

/** The fields a shop may set through `shop/postAudit`; everything else is the server's. */
export const SHOP_EDITABLE = [
  'name',
  'province',
  'city',
  'district',
  'address',
  'latitude',
  'longitude',
  'recommended',
  'signboardPhoto',
  'businessLicense',
] as const

/** The fields a publisher may set through `publishersInfo/publishers_audit`. */
export const PUBLISHER_EDITABLE = [
  'name',
  'charge',
  'chargePhone',
  'provinces',
  'city',
  'area',
  'address',
  'longitude',
  'latitude',
  'businessLicense',
  'identityCardReverse',
  'identityCardObverse',
  'isCharge',
  'applicant',
  'jobs',
  'prove',
] as const

/** One application per shop, by uid. */
export const shopApplications = new Map<number, ShopApplication>()

export function newShopApplication(uid: number, fields: Partial<ShopApplication> = {}): ShopApplication {
  const app: ShopApplication = {
    id: nextId(),
    uid,
    name: '',
    province: '',
    city: '',
    district: '',
    address: '',
    latitude: 0,
    longitude: 0,
    recommended: '',
    signboardPhoto: '',
    businessLicense: '',
    identityCardObverse: '',
    identityCardReverse: '',
    auditStatus: -1,
    reason: '',
    createTime: '',
    ...fields,
  }
  shopApplications.set(uid, app)
  return app
}

/** What the app sees of an application (`ShopAuditInfo`). */
export function publicApplication(a: ShopApplication): Record<string, unknown> {
  const { uid: _uid, reason: _reason, ...rest } = a
  return rest
}

export function applicationOf(uid: number): ShopApplication | undefined {
  return shopApplications.get(uid)
}

/** Approval moves the application's shop data onto the account, as the platform's review does. */
export function approveShop(account: Account): void {
  const app = shopApplications.get(account.uid)
  if (app) {
    app.auditStatus = 1
    app.reason = ''
    Object.assign(account, {
      name: app.name,
      province: app.province,
      city: app.city,
      district: app.district,
      address: app.address,
      longitude: app.longitude,
      latitude: app.latitude,
    })
  }
  account.auditStatus = 1
}

export function rejectShop(account: Account, reason: string): void {
  const app = shopApplications.get(account.uid) ?? newShopApplication(account.uid)
  app.auditStatus = 2
  app.reason = reason
  account.auditStatus = 2
}

export function approvePublisher(account: Account): void {
  account.auditStatus = 1
  account.reasonRejection = ''
  if (!account.createTime) account.createTime = nowText()
}

export function rejectPublisher(account: Account, reason: string): void {
  account.auditStatus = 2
  account.reasonRejection = reason
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- regions ------------------------------------------------------------------------------

export interface RegionRow {
  cityName: string
  cityNameFirstPinyin: string
}

type Tree = Record<string, [letter: string, children: Tree]>

const r = (letter: string, children: Tree = {}): [string, Tree] => [letter, children]

/**
 * Provinces, cities and districts, in the server's order (not alphabetical: the picker
 * lists letters as they first occur). Names are unique across levels so a name alone
 * tells the level below it.
 */
export const REGIONS: Tree = {
  广东省: r('G', {
    深圳市: r('S', { 南山区: r('N'), 福田区: r('F'), 宝安区: r('B'), 罗湖区: r('L') }),
    广州市: r('G', { 天河区: r('T'), 越秀区: r('Y'), 海珠区: r('H') }),
    佛山市: r('F', { 禅城区: r('C'), 南海区: r('N') }),
    东莞市: r('D'),
  }),
  浙江省: r('Z', {
    杭州市: r('H', { 西湖区: r('X'), 上城区: r('S'), 滨江区: r('B') }),
    宁波市: r('N', { 海曙区: r('H'), 鄞州区: r('Y') }),
  }),
  北京市: r('B', {
    北京城区: r('B', { 朝阳区: r('C'), 海淀区: r('H'), 东城区: r('D'), 西城区: r('X') }),
  }),
  上海市: r('S', {
    上海城区: r('S', { 静安区: r('J'), 徐汇区: r('X'), 黄浦区: r('H'), 浦东新区: r('P', { 陆家嘴街道: r('L'), 张江镇: r('Z') }) }),
  }),
  四川省: r('S', {
    成都市: r('C', { 锦江区: r('J'), 武侯区: r('W'), 青羊区: r('Q') }),
  }),
  江苏省: r('J', {
    南京市: r('N', { 玄武区: r('X'), 鼓楼区: r('G') }),
    苏州市: r('S', { 姑苏区: r('G'), 吴中区: r('W') }),
  }),
  香港特别行政区: r('X'),
}

function findChildren(tree: Tree, name: string): Tree | undefined {
  for (const [n, [, children]] of Object.entries(tree)) {
    if (n === name) return children
    const deeper = findChildren(children, name)
    if (deeper) return deeper
  }
  return undefined
}

/** The rows one level below `name` ("" for the provinces); an empty list below the last level or for an unknown name. */
export function regionsBelow(name: string): RegionRow[] {
  const level = name ? findChildren(REGIONS, name) : REGIONS
  if (!level) return []
  return Object.entries(level).map(([cityName, [cityNameFirstPinyin]]) => ({ cityName, cityNameFirstPinyin }))
}

// ---- places of the map picker --------------------------------------------------------------

export interface Place {
  name: string
  /** The full address text, as a map service gives it. */
  address: string
  /** GCJ-02. */
  longitude: number
  latitude: number
}

export const PLACES: Place[] = [
  { name: '谜境剧本杀(南山店)', address: '广东省深圳市南山区科苑路15号科兴科学园B座2楼', longitude: 113.94712, latitude: 22.54833 },
  { name: '海岸城', address: '广东省深圳市南山区文心五路33号', longitude: 113.93601, latitude: 22.51732 },
  { name: '天河城', address: '广东省广州市天河区天河路208号', longitude: 113.32268, latitude: 23.13743 },
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区东坡路7号', longitude: 120.16581, latitude: 30.25821 },
  { name: '恒隆广场', address: '上海市静安区南京西路1266号', longitude: 121.45218, latitude: 31.22865 },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', longitude: 116.45489, latitude: 39.93551 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', longitude: 104.08147, latitude: 30.65545 },
  { name: '新街口', address: '江苏省南京市玄武区中山路18号', longitude: 118.78450, latitude: 32.04265 },
  { name: '观前街', address: '苏州市姑苏区观前街', longitude: 120.62912, latitude: 31.31152 },
  { name: '科技园', address: '深圳科技园', longitude: 113.95338, latitude: 22.54036 },
]

export function searchPlaces(keyword: string): Place[] {
  const k = keyword.trim()
  if (!k) return PLACES
  return PLACES.filter((p) => p.name.includes(k) || p.address.includes(k))
}

onReset(() => {
  shopApplications.clear()
  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (shop) {
    newShopApplication(shop.uid, {
      name: String(shop.name ?? ''),
      province: String(shop.province ?? ''),
      city: String(shop.city ?? ''),
      district: String(shop.district ?? ''),
      address: String(shop.address ?? ''),
      latitude: 31.22865,
      longitude: 121.45218,
      signboardPhoto: '/static/image/default_logo.png',
      auditStatus: 1,
      createTime: '2025-01-06 14:30:00',
    })
  }
  const pub = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  if (pub) {
    Object.assign(pub, {
      provinces: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科苑路15号',
      longitude: 113.94712,
      latitude: 22.54833,
      businessLicense: '',
      identityCardReverse: '',
      identityCardObverse: '',
      isCharge: 1,
      applicant: '',
      jobs: '',
      prove: '',
      applicantPhone: '',
    })
  }
})
