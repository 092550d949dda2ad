// The messaging side of the stand-in: the notices each account keeps on the server (the shop's
// system and helper notices, the publisher's three channels), the reports and feedback that the
// platform reads, and the offline pushes the server was asked to send.
import type { SystemNotification } from '../../src/types/user'
import { accountFor, SAMPLE_PHONES } from './accounts'
import { onReset, nextId } from './registry'
import { makeOrders, orders } from './orders'

/** The notice lists: the shop's "system" and "lanmu" (helper), the publisher's "system", "copyright" and "error". */
export type NoticeChannel = 'system' | 'lanmu' | 'copyright' | 'error'

/**
 * A notice in the app's own shape plus the account and channel it belongs to. Notices of different
 * accounts share one array, so a reader has to filter on both fields.
 */
export interface NoticeRec extends SystemNotification {
  owner: number
  channel: NoticeChannel
}

export interface ReportRec {
  id: number
  reporter: number
  defendantId: number
  reasonAnalysis: string
  reportPic: string
  createTime: string
}

export interface FeedbackRec {
  id: number
  uid: number
  content: string
  createTime: string
}

export interface PushRec {
  from: string
  account: string
  body: string
  groupId: string
  chatType: string
}

/** Newest first, as the server lists them. */
export const notices: NoticeRec[] = []
export const reports: ReportRec[] = []
export const feedback: FeedbackRec[] = []
export const pushes: PushRec[] = []

const minutesAgo = (m: number) => Date.now() - m * 60_000

/**
 * Builds the record field by field, so an `id` passed in `fields` is ignored and a fresh one is
 * taken. An object template is serialised to JSON text, while a string is stored unchanged and so
 * must already be in the form the reader expects.
 */
export function addNotice(owner: number, channel: NoticeChannel, fields: Partial<Omit<SystemNotification, 'jsonTemplate'>> & { jsonTemplate: Record<string, string> | string }): NoticeRec {
  const n: NoticeRec = {
    id: nextId(),
    owner,
    channel,
    title: fields.title ?? '系统通知',
    time: fields.time ?? Date.now(),
    templateType: fields.templateType ?? (channel === 'lanmu' ? 'lanmu' : 'system'),
    jsonTemplate: typeof fields.jsonTemplate === 'string' ? fields.jsonTemplate : JSON.stringify(fields.jsonTemplate),
    url: fields.url ?? '',
  }
  // Position follows the order of calls, not `time`: a notice added later with an older `time`
  // still lands in front.
  notices.unshift(n)
  return n
}

// The arrays are emptied in place because they are exported constants, and importers keep a
// reference to the same array.
onReset(() => {
  notices.length = 0
  reports.length = 0
  feedback.length = 0
  pushes.length = 0

  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (shop) {
    // The sample orders and play requests must already be loaded here. With none found, `paid` or
    // `request` is undefined and its notice is left out.
    const paid = [...orders.values()].find((o) => o.shopUid === shop.uid && o.status === 0)
    const request = [...makeOrders.values()][0]
    // Oldest first, so the newest ends up on top.
    for (let i = 0; i < 9; i++) {
      // Steps forward one day per round: i = 0 is 20 days old and i = 8 is 12 days old.
      addNotice(shop.uid, 'system', {
        title: '平台公告',
        time: minutesAgo(60 * 24 * (20 - i)),
        jsonTemplate: { 公告内容: `第${i + 1}期运营周报已发布：本周平台新增剧本 ${12 + i} 部，欢迎店家及时上架。` },
      })
    }
    if (request) {
      addNotice(shop.uid, 'system', {
        title: '新的组局需求',
        time: minutesAgo(180),
        jsonTemplate: { 需求说明: '有玩家发布了新的组局需求，快去看看吧', 剧本: request.script?.name ?? '任意本' },
        url: `/pages/marke-info/marke-info?id=${request.id}`,
      })
    }
    addNotice(shop.uid, 'system', {
      title: '店铺提醒',
      time: minutesAgo(90),
      jsonTemplate: { 提醒: '今晚有待核销的订单，请提前做好接待准备。' },
      url: '/pages/order-search/order-search',
    })
    if (paid) {
      // The amount is cents divided by 100 without padding, so 12850 becomes "128.5".
      addNotice(shop.uid, 'system', {
        title: '订单支付成功',
        time: minutesAgo(30),
        templateType: 'pay',
        jsonTemplate: { 支付金额: String(paid.payCents / 100), 支付方式: paid.payType, 备注: '不显示' },
        url: `/pages/order-info/order-info?id=${paid.orderId}`,
      })
    }
    // Older than the system notices just above, yet placed before them; time order holds only
    // within one owner's channel.
    addNotice(shop.uid, 'lanmu', { title: '官方助手', time: minutesAgo(600), jsonTemplate: { 使用小贴士: '在订单池抢单后，可以直接和玩家聊一聊确认时间。' } })
  }

  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  if (studio) {
    addNotice(studio.uid, 'system', { title: '系统通知', time: minutesAgo(2000), jsonTemplate: { 通知: '您的剧本《雾都孤城》已通过审核，可以申请证书了。' } })
    addNotice(studio.uid, 'system', { title: '系统通知', time: minutesAgo(300), jsonTemplate: { 通知: '证书套餐已到账', 数量: '50 张' } })
    addNotice(studio.uid, 'copyright', { title: '版权保护', time: minutesAgo(4000), jsonTemplate: { 版权提醒: '检测到疑似盗版传播渠道，平台已介入处理。', 涉及剧本: '午夜列车' } })
    for (let i = 0; i < 12; i++) {
      // Runs from 30 hours ago down to 19, one hour apart. The city repeats every three rounds, so
      // i = 4 takes index 1, 苏州市.
      addNotice(studio.uid, 'error', {
        title: '异常提醒',
        time: minutesAgo(60 * (30 - i)),
        jsonTemplate: { 异常扫码: `证书 NO.${String(880000 + i)} 在非授权城市被扫码`, 城市: ['杭州市', '苏州市', '南京市'][i % 3] },
      })
    }
  }
})
