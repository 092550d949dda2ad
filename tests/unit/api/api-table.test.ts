// Every API function against what reaches the platform's HTTP client: method, area, "noauth/",
// path, and how the data travels (query string, JSON record, bare JSON list).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'

const sent: RequestOptions[] = []

vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  return {
    ...actual,
    request: vi.fn(async (opts: RequestOptions) => {
      sent.push(opts)
      return { statusCode: 200, data: { code: 200, message: '操作成功', result: null }, header: {} }
    }),
  }
})

import { appendQuery, toQueryString } from '@/platform/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setRole } from './role'
import * as pub from '@/api/public'
import * as user from '@/api/user'
import * as message from '@/api/message'
import * as shop from '@/api/shop'
import * as order from '@/api/order'
import * as publishers from '@/api/publishers'
import * as bucket from '@/api/bucket'
import * as purchase from '@/api/purchase'
import * as banner from '@/api/banner'
import * as authorization from '@/api/authorization'

type Role = 'shop' | 'publishers'
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Row {
  name: string
  fn: (...args: never[]) => unknown
  call: () => Promise<unknown>
  method: Method
  /** The path after the area (and "noauth/"), with any query the path itself carries. */
  path: string
  /** What the function sends: the query fields of a GET, the JSON body otherwise. */
  data: Record<string, unknown> | unknown[]
  noauth?: boolean
  /** The area of the signed-in role that calls it. */
  role?: Role
}

const UID = 10001

const batch = [
  {
    remarks: '周六下午 古木吟 3男2女',
    scriptInfo: [{ id: 7, name: '古木吟' }],
    startDatetime: '2025-06-07 14:00',
    endDatetime: '2025-06-07 18:00',
    isSex: 0,
    man: 1,
    woman: 0,
    asexuality: 0,
    manD: 2,
    womanD: 2,
    asexualityD: 0,
    scriptId: 7,
  },
]
const applyLines = [
  { scriptId: 3, scriptName: '雾港', number: 2 },
  { scriptId: 9, scriptName: '长夜', number: 1 },
]
const groupPost = {
  scriptId: 7,
  shopId: null,
  name: '古木吟',
  manNum: 3,
  womanNum: 2,
  robotMan: 1,
  robotWoman: 0,
  remarks: '新手友好',
  startDatetime: '2025-06-07 14:00',
  endDatetime: '2025-06-07 18:00',
  addressName: null,
  longitude: null,
  latitude: null,
  distance: 0,
  tradingAreaId: null,
  isNew: 0,
  type: 1,
} as const
const audit = {
  id: 0,
  name: '谜境',
  province: '上海市',
  city: '上海市',
  district: '静安区',
  address: '南京西路1号',
  signboardPhoto: 'a.png,b.png',
}
const pubAudit = {
  name: '星野',
  charge: '李',
  chargePhone: '13900000001',
  provinces: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路',
  longitude: 120.1,
  latitude: 30.2,
  businessLicense: 'l.png',
  identityCardReverse: 'r.png',
  identityCardObverse: 'o.png',
  isCharge: 1,
  applicant: '',
  jobs: '',
  phone: '',
  prove: '',
} as const

const rows: Row[] = [
  // public area
  { name: 'appVersion', fn: pub.appVersion, call: () => pub.appVersion({ version: 100, versionName: '1.0.0', setupPage: false, type: 1101 }), method: 'GET', path: 'app_version', noauth: true, data: { version: 100, versionName: '1.0.0', setupPage: false, type: 1101 } },
  { name: 'cityList', fn: pub.cityList, call: () => pub.cityList({ name: '' }), method: 'GET', path: 'public/citylist', noauth: true, data: { name: '' } },
  { name: 'getPhoneCode', fn: pub.getPhoneCode, call: () => pub.getPhoneCode('13800000001'), method: 'GET', path: 'phone/code', noauth: true, data: { phone: '13800000001' } },
  { name: 'hotCityList', fn: pub.hotCityList, call: () => pub.hotCityList(), method: 'GET', path: 'public/hotcity', noauth: true, data: {} },
  { name: 'indexData', fn: pub.indexData, call: () => pub.indexData(), method: 'GET', path: 'index', noauth: true, data: {} },
  { name: 'openScreen', fn: pub.openScreen, call: () => pub.openScreen(), method: 'GET', path: 'banner/openScreen', noauth: true, data: {} },
  { name: 'phoneCodeLogin', fn: pub.phoneCodeLogin, call: () => pub.phoneCodeLogin({ phone: '13800000001', code: '1234', clientid: 'cid', login_type: 'app' }), method: 'POST', path: 'phone/codeLogin', noauth: true, data: { phone: '13800000001', code: '1234', clientid: 'cid', login_type: 'app' } },
  { name: 'phoneCodeVerification', fn: pub.phoneCodeVerification, call: () => pub.phoneCodeVerification({ phone: '13800000001', code: '1234' }), method: 'POST', path: 'phone/codeVerification', noauth: true, data: { phone: '13800000001', code: '1234' } },

  // user area
  { name: 'getUserInfoDetials', fn: user.getUserInfoDetials, call: () => user.getUserInfoDetials(5), method: 'GET', path: 'user/info', data: { uid: 5 } },
  { name: 'phoneAuth', fn: user.phoneAuth, call: () => user.phoneAuth({ phone: '13800000001' }), method: 'GET', path: 'phone_auth', noauth: true, data: { phone: '13800000001' } },
  { name: 'publishersUpdateInfo', fn: user.publishersUpdateInfo, call: () => user.publishersUpdateInfo({ logo: 'l.png' }), method: 'POST', path: 'user/update', role: 'publishers', data: { logo: 'l.png' } },
  { name: 'recognizeBankCard', fn: user.recognizeBankCard, call: () => user.recognizeBankCard('https://x/c.png'), method: 'GET', path: 'user/recognizeBankCard', data: { url: 'https://x/c.png' } },
  { name: 'shopIntegral', fn: user.shopIntegral, call: () => user.shopIntegral(), method: 'GET', path: 'user/shopIntegral', data: {} },
  { name: 'shopIsSetPwd', fn: user.shopIsSetPwd, call: () => user.shopIsSetPwd(), method: 'GET', path: 'user/shopIsSetPwd', data: {} },
  { name: 'shopPostGameInvitation', fn: user.shopPostGameInvitation, call: () => user.shopPostGameInvitation({ uid: 8, scriptId: null, manNum: 2, womanNum: 1, startDatetime: '2025-06-07 14:00', endDatetime: '2025-06-07 18:00', price: 88 }), method: 'POST', path: 'user/shopPostGameInvitation', data: { uid: 8, scriptId: null, manNum: 2, womanNum: 1, startDatetime: '2025-06-07 14:00', endDatetime: '2025-06-07 18:00', price: 88 } },
  { name: 'shopReportUser', fn: user.shopReportUser, call: () => user.shopReportUser({ defendantId: 8, reasonAnalysis: '骚扰', reportPic: 'a.png,b.png' }), method: 'POST', path: 'user/reportUser', data: { defendantId: 8, reasonAnalysis: '骚扰', reportPic: 'a.png,b.png' } },
  { name: 'shopSetPassword', fn: user.shopSetPassword, call: () => user.shopSetPassword('123456'), method: 'POST', path: 'user/shopSetPassword', data: { pwd: '123456' } },
  { name: 'shopUpdateStatus', fn: user.shopUpdateStatus, call: () => user.shopUpdateStatus(1), method: 'POST', path: 'user/shopUpdateStatus', data: { shopStatus: 1 } },
  { name: 'shopUserBill', fn: user.shopUserBill, call: () => user.shopUserBill({ pageNo: 2, pageSize: 10 }), method: 'GET', path: 'user/shopUserBill', data: { pageNo: 2, pageSize: 10 } },
  { name: 'shopUserBillDateSumPrice', fn: user.shopUserBillDateSumPrice, call: () => user.shopUserBillDateSumPrice('2025年06月'), method: 'GET', path: 'user/shopUserBillDateSumPrice', data: { date: '2025年06月' } },
  { name: 'shopUserBillDetails', fn: user.shopUserBillDetails, call: () => user.shopUserBillDetails({ id: 4, type: 'order' }), method: 'GET', path: 'user/shopUserBillDetails', data: { id: 4, type: 'order' } },
  { name: 'shopUserInfo', fn: user.shopUserInfo, call: () => user.shopUserInfo(), method: 'GET', path: 'user/shopUserInfo', data: {} },
  { name: 'shopUserInfo (publisher)', fn: user.shopUserInfo, call: () => user.shopUserInfo(), method: 'GET', path: 'user/shopUserInfo', role: 'publishers', data: {} },
  { name: 'shopUserWithdrawal', fn: user.shopUserWithdrawal, call: () => user.shopUserWithdrawal({ amount: '100.00', alipayName: '张三', alipayIdentity: 'z@x.cn', pwd: '123456', requestKey: 'k1a2b3c4d5' }), method: 'POST', path: 'user/shopUserWithdrawal', data: { amount: '100.00', alipayName: '张三', alipayIdentity: 'z@x.cn', pwd: '123456', requestKey: 'k1a2b3c4d5' } },
  { name: 'shopUserWithdrawalDateSumPrice', fn: user.shopUserWithdrawalDateSumPrice, call: () => user.shopUserWithdrawalDateSumPrice('2025年06月'), method: 'GET', path: 'user/shopUserWithdrawalDateSumPrice', data: { date: '2025年06月' } },
  { name: 'shopUserWithdrawalDetials', fn: user.shopUserWithdrawalDetials, call: () => user.shopUserWithdrawalDetials('12'), method: 'GET', path: 'user/shopUserWithdrawalDetials', data: { id: '12' } },
  { name: 'shopUserWithdrawalList', fn: user.shopUserWithdrawalList, call: () => user.shopUserWithdrawalList({ pageNo: 1, pageSize: 10 }), method: 'GET', path: 'user/shopUserWithdrawalList', data: { pageNo: 1, pageSize: 10 } },
  { name: 'userInfoByAccount', fn: user.userInfoByAccount, call: () => user.userInfoByAccount('user1001'), method: 'GET', path: 'user/userInfoByAccount', data: { account: 'user1001' } },
  { name: 'userList', fn: user.userList, call: () => user.userList({ pageNo: 1, keyword: '138' }), method: 'GET', path: 'user/list', data: { pageNo: 1, keyword: '138' } },
  { name: 'userLoginOut', fn: user.userLoginOut, call: () => user.userLoginOut(), method: 'POST', path: 'user/loginout', data: {} },
  { name: 'userFeedback', fn: user.userFeedback, call: () => user.userFeedback({ content: '希望加个夜间模式' }), method: 'POST', path: 'user/feedback', data: { content: '希望加个夜间模式' } },
  { name: 'userPushGeTui', fn: user.userPushGeTui, call: () => user.userPushGeTui({ account: 'g1', body: '[图片]', groupId: 'g1', chatType: 'groupchat' }), method: 'GET', path: 'user/pushGeTui', data: { account: 'g1', body: '[图片]', groupId: 'g1', chatType: 'groupchat' } },
  { name: 'userinfoByAccounts', fn: user.userinfoByAccounts, call: () => user.userinfoByAccounts('user1,group88'), method: 'GET', path: 'user/userinfoByAccounts', data: { accounts: 'user1,group88' } },
  { name: 'collectionLikeShare', fn: user.collectionLikeShare, call: () => user.collectionLikeShare({ keyId: 7, valueType: 2, type: 0 }), method: 'POST', path: 'user/collectionLikeShare', data: { keyId: 7, valueType: 2, type: 0 } },

  // message area
  { name: 'messageSystemList', fn: message.messageSystemList, call: () => message.messageSystemList({ type: 'lanmu', pageNo: 2 }), method: 'GET', path: 'message/systemList', data: { type: 'lanmu', pageNo: 2 } },
  { name: 'systemlist', fn: message.systemlist, call: () => message.systemlist({ type: 'copyright', pageNo: 1, pageSize: 10 }), method: 'GET', path: 'message/systemlist', role: 'publishers', data: { type: 'copyright', pageNo: 1, pageSize: 10 } },
  { name: 'userinfoByAccounts (publisher)', fn: message.userinfoByAccounts, call: () => message.userinfoByAccounts('shop1,shop2'), method: 'GET', path: 'message/user/userinfoByAccounts', role: 'publishers', data: { accounts: 'shop1,shop2' } },

  // shop area
  { name: 'addDiyScript', fn: shop.addDiyScript, call: () => shop.addDiyScript({ cateId: 1, name: '雾港', coverUrl: 'c.png', tags: '推理,硬核', scriptPicTagId: 2, manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240, price: 98 }), method: 'POST', path: 'shop/addDiyScript', data: { cateId: 1, name: '雾港', coverUrl: 'c.png', tags: '推理,硬核', scriptPicTagId: 2, manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240, price: 98 } },
  { name: 'addShopScript', fn: shop.addShopScript, call: () => shop.addShopScript({ ids: '1,2', prices: '68,98' }), method: 'POST', path: 'shop/addShopScript', data: { ids: '1,2', prices: '68,98' } },
  { name: 'auditInfoData', fn: shop.auditInfoData, call: () => shop.auditInfoData(), method: 'GET', path: 'shop/auditInfoData', data: {} },
  { name: 'bucketList (shop)', fn: shop.bucketList, call: () => shop.bucketList({ keyword: '雾', type: 2, isSearch: 1 }), method: 'GET', path: 'bucket/list', data: { keyword: '雾', type: 2, isSearch: 1 } },
  { name: 'delScript', fn: shop.delScript, call: () => shop.delScript(55), method: 'POST', path: 'shop/delScript', data: { id: 55 } },
  { name: 'recently_open', fn: shop.recently_open, call: () => shop.recently_open({ pageNo: 1 }), method: 'GET', path: 'bucket/recently_open', data: { pageNo: 1 } },
  { name: 'recently_open_post', fn: shop.recently_open_post, call: () => shop.recently_open_post({ fileId: 9 }), method: 'POST', path: 'bucket/recently_open_post', data: { fileId: 9 } },
  { name: 'scriptInfo', fn: shop.scriptInfo, call: () => shop.scriptInfo(7), method: 'GET', path: 'shop/scriptInfo', data: { id: 7 } },
  { name: 'scriptSetData', fn: shop.scriptSetData, call: () => shop.scriptSetData(), method: 'GET', path: 'shop/scriptSetData', data: {} },
  { name: 'shopAliPayInfo', fn: shop.shopAliPayInfo, call: () => shop.shopAliPayInfo(), method: 'GET', path: 'shop/shopAliPayInfo', data: {} },
  { name: 'shopAuditInfo', fn: shop.shopAuditInfo, call: () => shop.shopAuditInfo('3'), method: 'GET', path: 'shop/auditInfo', data: { id: '3' } },
  { name: 'shopAuditInfos', fn: shop.shopAuditInfos, call: () => shop.shopAuditInfos(), method: 'GET', path: 'shop/shopAuditInfo', data: {} },
  { name: 'shopAuditStatus', fn: shop.shopAuditStatus, call: () => shop.shopAuditStatus(), method: 'GET', path: 'shop/auditStatus', data: {} },
  { name: 'shopBankInfo', fn: shop.shopBankInfo, call: () => shop.shopBankInfo(), method: 'GET', path: 'shop/shopBankInfo', data: {} },
  { name: 'shopBankList', fn: shop.shopBankList, call: () => shop.shopBankList(), method: 'GET', path: 'shop/shopBankList', data: {} },
  { name: 'shopCancellation', fn: shop.shopCancellation, call: () => shop.shopCancellation(), method: 'POST', path: 'user/shopCancellation', data: {} },
  { name: 'shopInfoAudit', fn: shop.shopInfoAudit, call: () => shop.shopInfoAudit({ addPic: [{ url: 'p.png', type: 0 }], delPic: '4,5' }), method: 'POST', path: 'shop/shopInfoAudit', data: { addPic: [{ url: 'p.png', type: 0 }], delPic: '4,5' } },
  { name: 'shopInfoUpdate (unbind card)', fn: shop.shopInfoUpdate, call: () => shop.shopInfoUpdate({ cardholder: '', bankCards: '', bank: '' }), method: 'POST', path: 'shop/shopInfoUpdate', data: { cardholder: '', bankCards: '', bank: '' } },
  { name: 'shopPhotoList', fn: shop.shopPhotoList, call: () => shop.shopPhotoList(), method: 'GET', path: 'shop/photoList', data: {} },
  { name: 'shopPostAudit', fn: shop.shopPostAudit, call: () => shop.shopPostAudit(audit), method: 'POST', path: 'shop/postAudit', data: audit },
  { name: 'shopScriptCount', fn: shop.shopScriptCount, call: () => shop.shopScriptCount(), method: 'GET', path: 'shop/shopScriptCount', data: {} },
  { name: 'shopScriptList', fn: shop.shopScriptList, call: () => shop.shopScriptList({ keyword: '', pageNo: 1 }), method: 'GET', path: 'shop/shopList', data: { keyword: '', pageNo: 1 } },
  { name: 'shopScriptWarehouse', fn: shop.shopScriptWarehouse, call: () => shop.shopScriptWarehouse({ pageNo: 3, keyword: '雾' }), method: 'GET', path: 'shop/scriptWarehouse', data: { pageNo: 3, keyword: '雾' } },
  { name: 'shopStatistics', fn: shop.shopStatistics, call: () => shop.shopStatistics({ status: 2 }), method: 'GET', path: 'shop/shopStatistics', data: { status: 2 } },
  { name: 'shopTagsList', fn: shop.shopTagsList, call: () => shop.shopTagsList(), method: 'GET', path: 'shop/tagsList', data: {} },
  { name: 'uploadIdentityCard', fn: shop.uploadIdentityCard, call: () => shop.uploadIdentityCard({ identityCardObverse: 'o.png', identityCardReverse: 'r.png' }), method: 'POST', path: 'shop/uploadIdentityCard', data: { identityCardObverse: 'o.png', identityCardReverse: 'r.png' } },

  // order area
  { name: 'addUser', fn: order.addUser, call: () => order.addUser({ makeOrderId: 31, uid: 8 }), method: 'POST', path: 'order/addUser', data: { makeOrderId: 31, uid: 8 } },
  { name: 'lanmuStoreIntegralByOrder', fn: order.lanmuStoreIntegralByOrder, call: () => order.lanmuStoreIntegralByOrder(40), method: 'GET', path: 'order/lanmuStoreIntegralByOrder', data: { id: 40 } },
  { name: 'makeGroupCancel', fn: order.makeGroupCancel, call: () => order.makeGroupCancel(31), method: 'POST', path: 'order/makeGroupCancel', data: { id: 31 } },
  { name: 'orderGroupDetails', fn: order.orderGroupDetails, call: () => order.orderGroupDetails('31'), method: 'GET', path: 'order/orderGroupDetails', data: { id: '31' } },
  { name: 'orderGroupDetailsSetting', fn: order.orderGroupDetailsSetting, call: () => order.orderGroupDetailsSetting({ id: 31, isSex: 1 }), method: 'POST', path: 'order/orderGroupDetailsSetting', data: { id: 31, isSex: 1 } },
  { name: 'orderGroupRefundList', fn: order.orderGroupRefundList, call: () => order.orderGroupRefundList({ id: 31, pageNo: 1 }), method: 'GET', path: 'order/orderGroupRefundList', data: { id: 31, pageNo: 1 } },
  { name: 'orderMark', fn: order.orderMark, call: () => order.orderMark({ id: 41, markReason: '未到场' }), method: 'POST', path: 'order/orderMark', data: { id: 41, markReason: '未到场' } },
  { name: 'shopMakeGroupList', fn: order.shopMakeGroupList, call: () => order.shopMakeGroupList({ status: -1, pageNo: 1, pageSize: 10 }), method: 'GET', path: 'order/shopMakeGroupList', data: { status: -1, pageNo: 1, pageSize: 10 } },
  { name: 'shopMakeGroupPost', fn: order.shopMakeGroupPost, call: () => order.shopMakeGroupPost(groupPost), method: 'POST', path: 'order/shopMakeGroupPost', data: groupPost },
  { name: 'shopMakeGroupPostBatch', fn: order.shopMakeGroupPostBatch, call: () => order.shopMakeGroupPostBatch('周六下午 古木吟 3男2女'), method: 'POST', path: 'order/shopMakeGroupPostBatch', data: { body: '周六下午 古木吟 3男2女' } },
  { name: 'shopMakeGroupPostBatchSubmit', fn: order.shopMakeGroupPostBatchSubmit, call: () => order.shopMakeGroupPostBatchSubmit(batch), method: 'POST', path: 'order/shopMakeGroupPostBatchSubmit', data: batch },
  { name: 'shopMakeOrderList', fn: order.shopMakeOrderList, call: () => order.shopMakeOrderList({ status: 1, pageNo: 1, pageSize: 50 }), method: 'GET', path: 'order/makeOrderList', data: { status: 1, pageNo: 1, pageSize: 50 } },
  { name: 'shopOrderDetails', fn: order.shopOrderDetails, call: () => order.shopOrderDetails({ orderNumber: 'LM2025' }), method: 'GET', path: 'order/orderDetails', data: { orderNumber: 'LM2025' } },
  { name: 'shopOrderGrab', fn: order.shopOrderGrab, call: () => order.shopOrderGrab(21), method: 'POST', path: 'order/grab', data: { id: 21 } },
  { name: 'shopOrderList', fn: order.shopOrderList, call: () => order.shopOrderList({ status: 0, pageNo: 1, pageSize: 10 }), method: 'GET', path: 'order/orderList', data: { status: 0, pageNo: 1, pageSize: 10 } },
  { name: 'shopOrderRefund', fn: order.shopOrderRefund, call: () => order.shopOrderRefund({ id: 40, refundPrice: '12.50', integral: 30 }), method: 'POST', path: 'order/orderRefund', data: { id: 40, refundPrice: '12.50', integral: 30 } },
  { name: 'shopOrderRefuseRefund', fn: order.shopOrderRefuseRefund, call: () => order.shopOrderRefuseRefund({ id: 40, refundReason: '已开场' }), method: 'POST', path: 'order/orderRefuseRefund', data: { id: 40, refundReason: '已开场' } },
  { name: 'shopOrderSearch', fn: order.shopOrderSearch, call: () => order.shopOrderSearch({ keyword: '张', status: '1,2', startTime: '', endTime: '', pageNo: 1 }), method: 'GET', path: 'order/orderSearch', data: { keyword: '张', status: '1,2', startTime: '', endTime: '', pageNo: 1 } },
  { name: 'shopOrderWriteoff', fn: order.shopOrderWriteoff, call: () => order.shopOrderWriteoff(40), method: 'POST', path: 'order/shopOrderWriteoff', data: { id: 40 } },

  // publisher area: workbench, scripts
  { name: 'publishersIndex', fn: publishers.publishersIndex, call: () => publishers.publishersIndex(), method: 'GET', path: 'publishersInfo/publishers_index', role: 'publishers', data: {} },
  { name: 'publishersIndexNotice', fn: publishers.publishersIndexNotice, call: () => publishers.publishersIndexNotice(), method: 'GET', path: 'publishersInfo/publishers_index_notice', role: 'publishers', data: {} },
  { name: 'publishersIndexCustomerService', fn: publishers.publishersIndexCustomerService, call: () => publishers.publishersIndexCustomerService(), method: 'GET', path: 'publishersInfo/publishers_index_customer_service', role: 'publishers', data: {} },
  { name: 'indexBanner', fn: banner.indexBanner, call: () => banner.indexBanner(), method: 'GET', path: 'banner/index_banner', role: 'publishers', data: {} },
  { name: 'publishersAudit', fn: publishers.publishersAudit, call: () => publishers.publishersAudit(pubAudit), method: 'POST', path: 'publishersInfo/publishers_audit', role: 'publishers', data: pubAudit },
  { name: 'publishersScriptList', fn: publishers.publishersScriptList, call: () => publishers.publishersScriptList({ type: 'exclusive', pageNo: 1, pageSize: 10 }), method: 'GET', path: 'publishersInfo/publishers_script_list', role: 'publishers', data: { type: 'exclusive', pageNo: 1, pageSize: 10 } },
  { name: 'publishersScriptSearch', fn: publishers.publishersScriptSearch, call: () => publishers.publishersScriptSearch({ keyword: '雾', pageNo: 1 }), method: 'GET', path: 'publishersInfo/publishers_script_search', role: 'publishers', data: { keyword: '雾', pageNo: 1 } },
  { name: 'publishersScriptAdd', fn: publishers.publishersScriptAdd, call: () => publishers.publishersScriptAdd({ scriptId: 7, type: 0 }), method: 'POST', path: 'publishersInfo/publishers_script_add', role: 'publishers', data: { scriptId: 7, type: 0 } },
  { name: 'publishersScriptDiy', fn: publishers.publishersScriptDiy, call: () => publishers.publishersScriptDiy({ id: '', name: '雾港', groupDuration: 240, scriptPicTagId: 1, cateId: 2, manPlayerLimit: 3, femalePlayerLimit: 3, tags: '推理', textContent: '故事', coverUrl: 'c.png', roleUrls: 'r1.png,r2.png' }), method: 'POST', path: 'publishersInfo/publishers_script_diy', role: 'publishers', data: { id: '', name: '雾港', groupDuration: 240, scriptPicTagId: 1, cateId: 2, manPlayerLimit: 3, femalePlayerLimit: 3, tags: '推理', textContent: '故事', coverUrl: 'c.png', roleUrls: 'r1.png,r2.png' } },
  { name: 'publishersScriptSetData', fn: publishers.publishersScriptSetData, call: () => publishers.publishersScriptSetData(), method: 'GET', path: 'publishersInfo/publishers_script_set_data', role: 'publishers', data: {} },
  { name: 'publishersSriptInfo', fn: publishers.publishersSriptInfo, call: () => publishers.publishersSriptInfo({ scriptId: 7, pageNo: 1 }), method: 'GET', path: 'publishersInfo/publishers_script_info', role: 'publishers', data: { scriptId: 7, pageNo: 1 } },

  // publisher area: material library
  { name: 'bucketList (publisher)', fn: bucket.bucketList, call: () => bucket.bucketList({ pid: 4, type: 1 }), method: 'GET', path: 'bucket/list', role: 'publishers', data: { pid: 4, type: 1 } },
  { name: 'bucketfileCreateFolder', fn: bucket.bucketfileCreateFolder, call: () => bucket.bucketfileCreateFolder({ pid: 0, name: '新建文件夹' }), method: 'POST', path: 'bucket/file_create_folder', role: 'publishers', data: { pid: 0, name: '新建文件夹' } },
  { name: 'bucketFileRename', fn: bucket.bucketFileRename, call: () => bucket.bucketFileRename({ id: 5, fileName: '线索.pdf' }), method: 'PUT', path: 'bucket/file_rename', role: 'publishers', data: { id: 5, fileName: '线索.pdf' } },
  { name: 'bucketfileCopy', fn: bucket.bucketfileCopy, call: () => bucket.bucketfileCopy({ ids: '3,5', pid: 4 }), method: 'GET', path: 'bucket/file_copy', role: 'publishers', data: { ids: '3,5', pid: 4 } },
  { name: 'bucketfileMove', fn: bucket.bucketfileMove, call: () => bucket.bucketfileMove({ ids: '3,5', pid: 4 }), method: 'PUT', path: 'bucket/file_move', role: 'publishers', data: { ids: '3,5', pid: 4 } },
  { name: 'bucketFileDel', fn: bucket.bucketFileDel, call: () => bucket.bucketFileDel('3,5'), method: 'DELETE', path: 'bucket/file_del?ids=3,5', role: 'publishers', data: {} },
  { name: 'bucketAddFiles', fn: bucket.bucketAddFiles, call: () => bucket.bucketAddFiles({ pid: 4 }), method: 'POST', path: 'bucket/add_files', role: 'publishers', data: { pid: 4 } },

  // publisher area: certificates, authorisations, scans
  { name: 'publishersCertificateList (tab)', fn: publishers.publishersCertificateList, call: () => publishers.publishersCertificateList({ type: '3', pageNo: 1 }), method: 'GET', path: 'publishersCertificate/publishers_certificate_list', role: 'publishers', data: { type: '3', pageNo: 1 } },
  { name: 'publishersCertificateInfo', fn: publishers.publishersCertificateInfo, call: () => publishers.publishersCertificateInfo({ scriptId: 7, pageNo: 2 }), method: 'GET', path: 'publishersCertificate/publishers_certificate_info', role: 'publishers', data: { scriptId: 7, pageNo: 2 } },
  { name: 'publishersCertificateApply', fn: publishers.publishersCertificateApply, call: () => publishers.publishersCertificateApply(applyLines), method: 'POST', path: 'publishersCertificate/publishers_certificate_apply', role: 'publishers', data: applyLines },
  { name: 'publishersAuthorizationList', fn: publishers.publishersAuthorizationList, call: () => publishers.publishersAuthorizationList({ type: 1, pageNo: 1 }), method: 'GET', path: 'publishersAuthorization/publishers_authorization_list', role: 'publishers', data: { type: 1, pageNo: 1 } },
  { name: 'publishersAuthorizationInfo', fn: publishers.publishersAuthorizationInfo, call: () => publishers.publishersAuthorizationInfo('66'), method: 'GET', path: 'publishersAuthorization/publishers_authorization_info', role: 'publishers', data: { id: '66' } },
  { name: 'publishersAuthorizationPost', fn: publishers.publishersAuthorizationPost, call: () => publishers.publishersAuthorizationPost({ id: 66, status: -1 }), method: 'POST', path: 'publishersAuthorization/publishers_authorization_post', role: 'publishers', data: { id: 66, status: -1 } },
  { name: 'publishersAuthorizationLog', fn: publishers.publishersAuthorizationLog, call: () => publishers.publishersAuthorizationLog({ scriptId: 7, pageNo: 1, pageSize: 20 }), method: 'GET', path: 'publishersAuthorization/publishers_authorization_log', role: 'publishers', data: { scriptId: 7, pageNo: 1, pageSize: 20 } },
  { name: 'publishersAuthorizationShop', fn: publishers.publishersAuthorizationShop, call: () => publishers.publishersAuthorizationShop({ keyword: '谜', pageNo: 1 }), method: 'GET', path: 'publishersAuthorization/publishers_authorization_shop', role: 'publishers', data: { keyword: '谜', pageNo: 1 } },
  { name: 'publishersAuthorizationShopInfo', fn: publishers.publishersAuthorizationShopInfo, call: () => publishers.publishersAuthorizationShopInfo({ shopId: 12, pageSize: 10, pageNo: 1 }), method: 'GET', path: 'publishersAuthorization/publishers_authorization_shop_info', role: 'publishers', data: { shopId: 12, pageSize: 10, pageNo: 1 } },
  { name: 'publishersCertificateScanqrcodeList', fn: publishers.publishersCertificateScanqrcodeList, call: () => publishers.publishersCertificateScanqrcodeList({ type: -1, keyword: '雾', pageNo: 1 }), method: 'GET', path: 'publishersScanqrcodeLog/publishers_certificate_scanqrcode_list', role: 'publishers', data: { type: -1, keyword: '雾', pageNo: 1 } },
  { name: 'publishersCertificateErrorScanqrcodeList', fn: publishers.publishersCertificateErrorScanqrcodeList, call: () => publishers.publishersCertificateErrorScanqrcodeList({ type: 3, pageNo: 2 }), method: 'GET', path: 'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_list', role: 'publishers', data: { type: 3, pageNo: 2 } },
  { name: 'publishersCertificateErrorScanqrcodeInfo', fn: publishers.publishersCertificateErrorScanqrcodeInfo, call: () => publishers.publishersCertificateErrorScanqrcodeInfo(77), method: 'GET', path: 'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_info', role: 'publishers', data: { id: 77 } },
  { name: 'publishersCertificateAllRead', fn: publishers.publishersCertificateAllRead, call: () => publishers.publishersCertificateAllRead(), method: 'POST', path: 'publishersScanqrcodeLog/publishers_certificate_all_read', role: 'publishers', data: {} },
  { name: 'publishersCertificateErrorCityDistribution', fn: publishers.publishersCertificateErrorCityDistribution, call: () => publishers.publishersCertificateErrorCityDistribution({ pageNo: 1, pageSize: 10 }), method: 'GET', path: 'publishersScanqrcodeLog/publishers_certificate_error_city_distribution', role: 'publishers', data: { pageNo: 1, pageSize: 10 } },

  // publisher area: packages and payments
  { name: 'publishersSetMeal', fn: purchase.publishersSetMeal, call: () => purchase.publishersSetMeal({ type: 1 }), method: 'GET', path: 'setMeal/publishers_set_meal', role: 'publishers', data: { type: 1 } },
  { name: 'unifiedOrder', fn: purchase.unifiedOrder, call: () => purchase.unifiedOrder({ body: '证书包', totalFee: '99.00', channel: 'alipay', mark: '', setMealId: 2, type: 0 }), method: 'POST', path: 'setMeal/publishers_set_meal/unified_order', role: 'publishers', data: { body: '证书包', totalFee: '99.00', channel: 'alipay', mark: '', setMealId: 2, type: 0 } },
  { name: 'checkOrderStatus', fn: purchase.checkOrderStatus, call: () => purchase.checkOrderStatus({ orderNumber: 'P1', payType: 'weixin' }), method: 'GET', path: 'setMeal/publishers_set_meal/checkOrderStatus', role: 'publishers', data: { orderNumber: 'P1', payType: 'weixin' } },
  { name: 'publishersPayBill', fn: purchase.publishersPayBill, call: () => purchase.publishersPayBill({ pageNo: 1, pageSize: 10 }), method: 'GET', path: 'publishersInfo/publishers_pay_bill', role: 'publishers', data: { pageNo: 1, pageSize: 10 } },

  // the shop's authorisation applications: "publishers/" paths in the shop's area
  { name: 'publishersScanqrcode', fn: authorization.publishersScanqrcode, call: () => authorization.publishersScanqrcode('K9X'), method: 'GET', path: 'publishers/publishers_scanqrcode', data: { uniqueKey: 'K9X' } },
  { name: 'publishersAuthorizationApply', fn: authorization.publishersAuthorizationApply, call: () => authorization.publishersAuthorizationApply({ certificateId: 5, uniqueKey: 'K9X', content: '我们已购买', picture: 'a.png,b.png' }), method: 'POST', path: 'publishers/publishers_authorization_apply', data: { certificateId: 5, uniqueKey: 'K9X', content: '我们已购买', picture: 'a.png,b.png' } },
  { name: 'publishersAuthorizationApplyList', fn: authorization.publishersAuthorizationApplyList, call: () => authorization.publishersAuthorizationApplyList({ type: 0, keyword: '雾', pageNo: 1 }), method: 'GET', path: 'publishers/publishers_authorization_apply_list', data: { type: 0, keyword: '雾', pageNo: 1 } },
  { name: 'publishersAuthorizationApplyInfo', fn: authorization.publishersAuthorizationApplyInfo, call: () => authorization.publishersAuthorizationApplyInfo(66), method: 'GET', path: 'publishers/publishers_authorization_apply_info', data: { id: 66 } },
  { name: 'publishersAuthorizationReminder', fn: authorization.publishersAuthorizationReminder, call: () => authorization.publishersAuthorizationReminder({ id: 66 }), method: 'POST', path: 'publishers/publishers_authorization_reminder', data: { id: 66 } },
]

/** The address the request really goes to (a GET's data joins the query) and its parts. */
function decode(opts: RequestOptions) {
  const method = opts.method ?? 'GET'
  const full = method === 'GET' ? appendQuery(opts.url, toQueryString(opts.data)) : opts.url
  const m = /\/(shop|publishers)api\/(noauth\/)?(.*)$/.exec(full)
  if (!m) throw new Error(`not an API address: ${full}`)
  const [rest, query = ''] = m[3].split(/\?(.*)/s)
  return { method, role: m[1], noauth: !!m[2], rest, query: new URLSearchParams(query), full }
}

const asQuery = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))

function signIn(role: Role) {
  setRole(role)
  setStorageSync('LOGIN_STATUS_TOKEN', 'tok-123')
  setStorageSync('USER_INFO', { uid: UID, account: `${role}${UID}`, auditStatus: 1 })
}

beforeEach(() => {
  sent.length = 0
  clearStorageSync()
})

describe('API functions', () => {
  it('cover every exported function exactly once', () => {
    const modules = { pub, user, message, shop, order, publishers, bucket, purchase, banner, authorization }
    const exported = new Set(Object.values(modules).flatMap((m) => Object.values(m)))
    expect(new Set(rows.map((r) => r.fn))).toEqual(exported)
  })

  it.each(rows)('$name: $method $path', async (row) => {
    const role = row.role ?? 'shop'
    signIn(role)
    await row.call()
    expect(sent).toHaveLength(1)
    const got = decode(sent[0])
    expect(got.method).toBe(row.method)
    expect(got.role).toBe(role)
    expect(got.noauth).toBe(!!row.noauth)
    // A no-session call made while signed in carries the user's uid as well.
    const expected = row.noauth && !Array.isArray(row.data) ? { ...row.data, uid: UID } : row.data
    if (row.method === 'GET') {
      expect(got.rest).toBe(row.path)
      expect(Object.fromEntries(got.query)).toEqual(asQuery(expected as Record<string, unknown>))
    } else {
      expect(got.rest + (got.query.size ? `?${decodeURIComponent(got.query.toString())}` : '')).toBe(row.path)
      expect(JSON.parse(JSON.stringify(sent[0].data ?? {}))).toEqual(expected)
    }
  })

  it.each(rows.filter((r) => r.noauth))('$name works signed out, without uid or token', async (row) => {
    setRole('shop')
    await row.call()
    expect(sent).toHaveLength(1)
    const got = decode(sent[0])
    expect(got.noauth).toBe(true)
    expect(sent[0].header?.['Authori-zation']).toBeUndefined()
    if (row.method === 'GET') expect(got.query.has('uid')).toBe(false)
    else expect(sent[0].data).not.toHaveProperty('uid')
  })

  it('sends the two list bodies as bare JSON lists', async () => {
    signIn('shop')
    await order.shopMakeGroupPostBatchSubmit(batch)
    signIn('publishers')
    await publishers.publishersCertificateApply(applyLines)
    for (const s of sent) {
      expect(Array.isArray(s.data)).toBe(true)
      expect(s.method).toBe('POST')
    }
    expect(sent.map((s) => s.data)).toEqual([batch, applyLines])
  })

  it('the certificate search sends type 0 as a number, the tabs send text', async () => {
    signIn('publishers')
    await publishers.publishersCertificateList({ type: 0, keyword: '雾', pageNo: 1 })
    await publishers.publishersCertificateList({ type: '1', pageNo: 1 })
    expect(sent.map((s) => (s.data as { type: unknown }).type)).toEqual([0, '1'])
  })

  it('bucketFileDel keeps the ids in the path and a stray separator inside one value', async () => {
    signIn('publishers')
    await bucket.bucketFileDel('3,5')
    await bucket.bucketFileDel('3&pid=1')
    expect(sent[0].url).toMatch(/\/publishersapi\/bucket\/file_del\?ids=3,5$/)
    expect(sent[0].data).toEqual({})
    const q = new URLSearchParams(sent[1].url.split('?')[1])
    expect([...q.keys()]).toEqual(['ids'])
    expect(q.get('ids')).toBe('3&pid=1')
  })

  it('a publisher\'s and a shop\'s call of the same path go to their own areas', async () => {
    signIn('publishers')
    await user.shopUserInfo()
    await bucket.bucketList({ pageNo: 1 })
    signIn('shop')
    await user.shopUserInfo()
    await shop.bucketList({ pageNo: 1 })
    expect(sent.map((s) => decode(s).role)).toEqual(['publishers', 'publishers', 'shop', 'shop'])
  })
})
