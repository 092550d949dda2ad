/*
 * Pins how splitAddress sorts a picked place's address into province, city, district and street,
 * and where cutRegions ends each piece.
 */
import { describe, expect, it } from 'vitest'
import { cutRegions, splitAddress } from '@/pages/login/split-address'

const before = { city: '旧市', district: '旧区' }

describe('address split of a picked place', () => {
  it.each([
    ['甲省乙市丙区丁路1号', { province: '甲省', city: '乙市', district: '丙区', address: '丁路1号' }],
    ['乙市丙区丁路1号', { province: '', city: '乙市', district: '丙区', address: '丁路1号' }],
    ['乙市丙区', { province: '', city: '乙市', district: '丙区', address: '丁园' }],
    ['乙市丙区丁园小区2号', { province: '乙市', city: '丙区', district: '丁园小区', address: '2号' }],
    ['乙市丙区丙区路3号', { province: '乙市', city: '丙区', district: '丙区', address: '' }],
    ['丁路1号', { province: '', city: '旧市', district: '旧区', address: '' }],
    ['内蒙古自治区呼和浩特市新城区街1号', { province: '内蒙古自治区', city: '呼和浩特市', district: '新城区', address: '街1号' }],
  ])('%s', (address, expected) => {
    // Without any region, as in 丁路1号, city and district come from before. With regions and nothing
    // after them, as in 乙市丙区, the place name 丁园 becomes the address.
    expect(splitAddress(address, '丁园', before)).toEqual(expected)
  })

  it('needs a character before the suffix: a leading 市 ends no piece', () => {
    expect(cutRegions('市中心区甲路').pieces).toEqual(['市中心区'])
    // 自治州 ends a piece, but 州 alone does not.
    expect(cutRegions('甲州').pieces).toEqual([])
    expect(cutRegions('甲自治州乙县').pieces).toEqual(['甲自治州', '乙县'])
  })
})
