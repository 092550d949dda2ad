// The field editor's rules: the save checks in their order, the address cut, facilities, the
// pickers and the requests of one environment save.
import { describe, expect, it } from 'vitest'
import { checkRange, photoRequests, pickedAddress, saveCheck, selectedTagIds, toggleTag, type SaveState } from '@/pages/me/edit-value-rules'
import type { ShopPhoto } from '@/types/shop'

/**
 * A neutral state that each row overrides with just the fields its check reads. Longitude and
 * latitude both 0 stand for an address that was not picked.
 */
const base: SaveState = { type: null, value: '', address: '', longitude: 0, latitude: 0, tiles: 0, tags: [] }

describe('save checks, in order', () => {
  // The last column is the message that stops the save, or null when it may go ahead. An empty
  // phone would fail the format test as well, so its message shows that the empty check comes
  // first. Limits are tried on both sides: two tiles are refused and three pass, nine digits pass
  // and ten are refused.
  it.each([
    ['empty name', { type: 'shopName', value: '' }, '店铺名称不能为空！'],
    ['a name', { type: 'shopName', value: '谜境' }, null],
    ['address not picked, detail shown', { type: 'address', address: '南京西路1266号' }, '未做修改！'],
    ['address picked, no detail', { type: 'address', longitude: 121.4, latitude: 31.2, address: '' }, '店铺地址不能为空！'],
    ['address picked', { type: 'address', longitude: 121.4, latitude: 31.2, address: '建国路88号' }, null],
    ['two tiles', { type: 'pic', tiles: 2 }, '最少3个图片/视频！'],
    ['three tiles', { type: 'pic', tiles: 3 }, null],
    ['empty phone before the format test', { type: 'tel', value: '' }, '联系电话不能为空！'],
    ['a landline', { type: 'tel', value: '021-62881234' }, '手机号格式错误！！'],
    ['a mobile', { type: 'tel', value: '13912345678' }, null],
    ['nine-digit area', { type: 'acreage', value: '123456789' }, null],
    ['ten-digit area', { type: 'acreage', value: '1234567890' }, '店铺面积超出范围！'],
    ['empty area', { type: 'acreage', value: '' }, null],
    ['no facility', { type: 'tags', tags: [] }, '请选择店铺设施！'],
    ['time has no check', { type: 'time' }, null],
  ] as const)('%s', (_name, s, message) => {
    // The rows are readonly through `as const`, so tags is copied into a fresh array; rows without
    // tags get an empty one.
    expect(saveCheck({ ...base, ...s, tags: [...(('tags' in s && s.tags) || [])] })).toBe(message)
  })
})

describe('address from the location picker', () => {
  // The region already on the shop. It shows up in a result only in the last row, where the text
  // cannot be split into a city and a district.
  const current = { city: '上海市', district: '静安区' }
  // Columns are the picker's address text, its place name and the expected split. For
  // 广东省深圳市南山区科技园路1号 the province, city and district are cut off in turn and 科技园路1号 remains as the
  // address. Without a province the same cut starts at the city and province stays empty. The
  // endings 盟 and 旗 count as well as 市 and 区.
  it.each([
    ['city and district', '北京市朝阳区建国路88号', '国贸', { province: '', city: '北京市', district: '朝阳区', address: '建国路88号' }],
    ['province, city and district', '广东省深圳市南山区科技园路1号', '科技园', { province: '广东省', city: '深圳市', district: '南山区', address: '科技园路1号' }],
    ['district twice: the place name', '北京市海淀区中关村大街1号海淀区政府', '中关村', { province: '', city: '北京市', district: '海淀区', address: '中关村' }],
    ['nothing after the district: the place name', '北京市朝阳区', '朝阳公园', { province: '', city: '北京市', district: '朝阳区', address: '朝阳公园' }],
    ['autonomous region and league', '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦路5号', '广场', { province: '内蒙古自治区', city: '锡林郭勒盟', district: '锡林浩特市', address: '额尔敦路5号' }],
    ['banner as a district', '呼伦贝尔市陈巴尔虎旗巴彦库仁镇', '镇政府', { province: '', city: '呼伦贝尔市', district: '陈巴尔虎旗', address: '巴彦库仁镇' }],
    ['province with nothing after the district', '江苏省南京市玄武区', '玄武湖', { province: '江苏省', city: '南京市', district: '玄武区', address: '' }],
    ['fewer than two parts keeps the region', '深圳科技园', '科技园', { province: '', city: '上海市', district: '静安区', address: '' }],
  ])('%s', (_name, text, place, out) => {
    expect(pickedAddress(text, place, current)).toEqual(out)
  })
})

describe('facilities', () => {
  // Ids rise through the groups, so the order of the sent ids can be told apart from the order of
  // selection.
  const groups = [
    { name: 'A', children: [{ id: 1, name: 'WiFi' }, { id: 2, name: '停车场' }] },
    { name: 'B', children: [{ id: 3, name: '包厢' }] },
  ]
  it('refuses a sixth, allows another after deselecting one, and sends known ids in list order', () => {
    const five = ['a', 'b', 'c', 'd', 'e']
    // A refused tap hands back the five names unchanged along with the flag.
    expect(toggleTag(five, 'f')).toEqual({ tags: five, refused: true })
    // 'c' is already selected, so this tap removes it and makes room; 'f' then goes to the end.
    const four = toggleTag(five, 'c').tags
    expect(toggleTag(four, 'f')).toEqual({ tags: ['a', 'b', 'd', 'e', 'f'], refused: false })
    // A name the list no longer holds counts toward five but is not sent.
    expect(selectedTagIds(groups, ['包厢', '旧设施', 'WiFi'])).toBe('1,3')
  })
})

describe('pickers', () => {
  // The numbers are the start and end positions. The start must be strictly below the end, so 10
  // to 10 is refused while 23 to 24 passes; the kind decides whether the message speaks of dates
  // or times.
  it.each([
    ['day', 0, 0, '开始日期不能大于等于结束日期！'],
    ['day', 0, 6, null],
    ['day', 6, 0, '开始日期不能大于等于结束日期！'],
    ['hour', 23, 24, null],
    ['hour', 24, 23, '开始时间不能大于等于结束时间！'],
    ['hour', 10, 10, '开始时间不能大于等于结束时间！'],
  ] as const)('%s %i → %i', (kind, i, j, message) => {
    expect(checkRange(kind, i, j)).toBe(message)
  })
})

describe('requests of one environment save', () => {
  const saved: ShopPhoto[] = [
    { id: 1, url: '/v.mp4', type: 1 },
    { id: 2, url: '/a.jpg', type: 0 },
    { id: 3, url: '/b.jpg', type: 0 },
  ]
  // A new tile has no id, only its mark and address, so it is sent by url while removals and order
  // are sent by id.
  const added: ShopPhoto = { url: 'http://x/uploads/n.jpg', type: 0, new: 1 }
  // Keeps just the function name and parameters of each request, so the rows compare nothing else.
  const kinds = (tiles: ShopPhoto[], del: number[], order: number[]) => photoRequests(tiles, del, order).map((r) => [r.fn, r.params])
  // Columns are the tiles now in the grid, the removed ids, the dragged order and the requests
  // expected, in sequence. With id 1 removed and the order 3,1,2, the removal goes first and the
  // order follows as '3,2' in a request of its own. A tile added and then removed leaves neither a
  // new tile nor an id to delete, so its inputs equal those of the last row.
  it.each([
    ['additions only', [...saved, added], [], [], [['audit', { addPic: [{ url: added.url, type: 0 }], delPic: '' }]]],
    ['removals only', saved.slice(1), [1], [], [['update', { addPic: [], delPic: '1' }]]],
    ['order only', [saved[2], saved[0], saved[1]], [], [3, 1, 2], [['update', { addPic: [], delPic: '', updatePic: '3,1,2' }]]],
    [
      'additions and removals',
      [saved[1], saved[2], added],
      [1],
      [],
      [
        ['audit', { addPic: [{ url: added.url, type: 0 }], delPic: '1' }],
        ['update', { addPic: [{ url: added.url, type: 0 }], delPic: '1' }],
      ],
    ],
    [
      'removals and order: the order keeps only tiles still in the grid',
      [saved[2], saved[1]],
      [1],
      [3, 1, 2],
      [
        ['update', { addPic: [], delPic: '1' }],
        ['update', { addPic: [], delPic: '', updatePic: '3,2' }],
      ],
    ],
    ['an item added and removed again is not sent', saved, [], [], []],
    ['none', saved, [], [], []],
  ] as const)('%s', (_name, tiles, del, order, out) => {
    // The copies turn the readonly rows into the mutable arrays that kinds takes.
    expect(kinds([...tiles], [...del], [...order])).toEqual(out)
  })
})
