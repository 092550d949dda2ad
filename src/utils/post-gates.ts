// The checks before a shop posts game sessions: its general prices, then whether it is open.
// A closed shop is offered a reopening, which ends that attempt: nothing is posted by the tap.
import { $emit, navigateTo, showModal, showToast } from '@/platform'
import { setUserInfo } from '@/core/account'
import { shopUpdateStatus } from '@/api/user'
import { pricesSet } from '@/utils/script-prices'
import type { ShopUserInfo } from '@/types/user'

async function reopenShop(info: ShopUserInfo, reopened: (next: ShopUserInfo) => void): Promise<void> {
  const ask = await showModal({ title: '提示', content: '当前店铺处于闭店状态，无法发布组局，确认开启？' })
  if (!ask.confirm) return
  try {
    const res = await shopUpdateStatus(0)
    const next = { ...info, shopStatus: 0 as const }
    reopened(next)
    try {
      setUserInfo(next)
    } catch {
      // A full storage: the screen still has the record.
    }
    $emit('switchShopStatus', next)
    showToast({ title: res.message, icon: 'none' })
  } catch {
    // The shop stays closed; the user may try again.
  }
}

/** True when posting may go on; otherwise the price dialogue or the reopening offer was shown. */
export async function postingAllowed(info: ShopUserInfo, reopened: (next: ShopUserInfo) => void): Promise<boolean> {
  if (!pricesSet(info)) {
    const r = await showModal({ title: '提示', content: '未设置剧本通用价格！', confirmText: '去设置' })
    if (r.confirm) void navigateTo({ url: '/pages/script-list/script-setprice' })
    return false
  }
  if (Number(info.shopStatus) === 1) {
    await reopenShop(info, reopened)
    return false
  }
  return true
}
