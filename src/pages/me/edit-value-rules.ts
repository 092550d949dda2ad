// Rules of the shop's field editor: the field types, the save checks in their order, the cut of a
// picked address, the facility choice, the two pickers and the requests of one environment save.
import { isMobile } from '@/utils/util'
import type { PhotoChange, ShopInfoAuditParams, ShopInfoUpdateParams, ShopPhoto, ShopTagGroup } from '@/types/shop'

export type FieldType = 'shopName' | 'address' | 'tel' | 'time' | 'acreage' | 'tags' | 'pic'

export const FIELDS: Record<FieldType, { title: string; label?: string; input?: 'text' | 'number' }> = {
  shopName: { title: '店铺名称', input: 'text' },
  address: { title: '店铺地址' },
  tel: { title: '联系电话', label: '客服电话', input: 'number' },
  time: { title: '营业时间' },
  acreage: { title: '店铺面积', label: '店铺面积', input: 'number' },
  tags: { title: '店内设施' },
  pic: { title: '店内环境' },
}

export function fieldType(v: unknown): FieldType | null {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(FIELDS, v) ? (v as FieldType) : null
}

export function titleOf(type: FieldType | null): string {
  return type ? FIELDS[type].title : '编辑信息'
}

export const DAY_COLUMN = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
export const HOUR_COLUMN = [...Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`), '23:59']
export const MAX_TAGS = 5
export const MIN_TILES = 3
export const MAX_TILES = 6

export interface SaveState {
  type: FieldType | null
  value: string
  address: string
  longitude: number
  latitude: number
  tiles: number
  tags: string[]
}

/** The first failing check's message, in the order the screen checks them; null when all pass. */
export function saveCheck(s: SaveState): string | null {
  const title = titleOf(s.type)
  if (s.type === 'shopName' && !s.value) return `${title}不能为空！`
  if (s.type === 'address' && s.longitude === 0 && s.latitude === 0) return '未做修改！'
  if (s.type === 'address' && !s.address) return `${title}不能为空！`
  if (s.type === 'pic' && s.tiles < MIN_TILES) return '最少3个图片/视频！'
  if (s.type === 'tel' && !s.value) return `${title}不能为空！`
  if (s.type === 'tel' && !isMobile(s.value)) return '手机号格式错误！！'
  if (s.type === 'acreage' && s.value.length >= 10) return `${title}超出范围！`
  if (s.type === 'tags' && s.tags.length === 0) return '请选择店铺设施！'
  return null
}

// ---- address ----

const REGION_ENDS = ['省', '市', '自治区', '自治州', '县', '区', '旗', '盟']
const PROVINCE_MARKS = ['省', '自治区', '自治州']

/** From the start of the text: every shortest run of at least one character that ends in a region word. */
export function cutAddress(text: string): { parts: string[]; ends: number[] } {
  const parts: string[] = []
  const ends: number[] = []
  let pos = 0
  while (pos < text.length) {
    let found = -1
    for (let end = pos + 1; end <= text.length && found < 0; end++) {
      if (REGION_ENDS.some((w) => text.slice(pos, end).endsWith(w))) found = end
    }
    if (found < 0) break
    parts.push(text.slice(pos, found))
    ends.push(found)
    pos = found
  }
  return { parts, ends }
}

function once(text: string, part: string): boolean {
  const at = text.indexOf(part)
  return at >= 0 && text.indexOf(part, at + 1) < 0
}

export interface EditedAddress {
  province: string
  city: string
  district: string
  address: string
}

/** The address fields after a pick; `current` holds the city and district kept when the text has fewer than two parts. */
export function pickedAddress(text: string, placeName: string, current: { city: string; district: string }): EditedAddress {
  const { parts, ends } = cutAddress(text ?? '')
  const out: EditedAddress = { province: '', city: current.city, district: current.district, address: '' }
  if (parts.length < 2) return out
  const withProvince = parts.length >= 3 && PROVINCE_MARKS.some((w) => parts[0].includes(w))
  if (!withProvince) {
    out.city = parts[0]
    out.district = parts[1]
    const rest = text.slice(ends[1])
    out.address = once(text, parts[1]) && rest ? rest : (placeName ?? '')
    return out
  }
  out.province = parts[0]
  out.city = parts[1]
  out.district = parts[2]
  out.address = once(text, parts[2]) ? text.slice(ends[2]) : ''
  return out
}

// ---- facilities ----

/** Toggles a tag name; adding a sixth is refused (the names stay). */
export function toggleTag(tags: string[], name: string): { tags: string[]; refused: boolean } {
  if (tags.includes(name)) return { tags: tags.filter((t) => t !== name), refused: false }
  if (tags.length >= MAX_TAGS) return { tags, refused: true }
  return { tags: [...tags, name], refused: false }
}

/** Ids of the selected names, in the order of the groups and their tags; names the list no longer holds are left out. */
export function selectedTagIds(groups: ShopTagGroup[], tags: string[]): string {
  return groups
    .flatMap((g) => (Array.isArray(g.children) ? g.children : []))
    .filter((t) => tags.includes(t.name))
    .map((t) => String(t.id))
    .join(',')
}

// ---- pickers ----

/** A start index not before the end index is refused with the picker's message. */
export function checkRange(kind: 'day' | 'hour', start: number, end: number): string | null {
  if (start < end) return null
  return kind === 'day' ? '开始日期不能大于等于结束日期！' : '开始时间不能大于等于结束时间！'
}

// ---- environment ----

export type PhotoRequest =
  | { fn: 'audit'; params: Extract<ShopInfoAuditParams, { addPic: PhotoChange[] }>; part: 'additions' }
  | { fn: 'update'; params: Extract<ShopInfoUpdateParams, { addPic: PhotoChange[] }>; part: 'removals' | 'order' }

/**
 * The requests of one save, to run in order: additions for review (the items uploaded here and
 * still in the grid), removals at once, then the order of the saved tiles still in the grid.
 */
export function photoRequests(tiles: ShopPhoto[], removedIds: number[], reportedOrder: number[]): PhotoRequest[] {
  const additions: PhotoChange[] = tiles.filter((t) => t.new === 1).map((t) => ({ url: t.url, type: t.type }))
  const delPic = removedIds.join(',')
  const inGrid = new Set(tiles.filter((t) => t.new !== 1 && t.id !== undefined).map((t) => t.id))
  const order = reportedOrder.filter((id) => inGrid.has(id))
  const out: PhotoRequest[] = []
  if (additions.length) out.push({ fn: 'audit', params: { addPic: additions, delPic }, part: 'additions' })
  if (removedIds.length) out.push({ fn: 'update', params: { addPic: additions, delPic }, part: 'removals' })
  if (order.length) out.push({ fn: 'update', params: { addPic: [], delPic: '', updatePic: order.join(',') }, part: 'order' })
  return out
}
