// The studios' workbench: counters, the notice line and the banners. The certificate balance
// lives here alone; whatever spends or adds certificates goes through `addCertificates`.
import type { PublishersIndexData, WorkbenchBanner, WorkbenchNotice } from '../../src/types/publisher'
import { accountFor, SAMPLE_PHONES } from './accounts'
import { onReset } from './registry'

const counters = new Map<number, PublishersIndexData>()
const notices = new Map<number, WorkbenchNotice>()

export const banners: WorkbenchBanner[] = []

function zeros(): PublishersIndexData {
  return {
    pending: 0,
    error: 0,
    scriptNumber: 0,
    publishersBalance: 0,
    certificateNumber: 0,
    authorization: 0,
    city: 0,
    authorizationNumber: 0,
    scanQRCode: 0,
  }
}

/** The studio's counters (all 0 for a studio that has none yet). */
export function countersOf(uid: number): PublishersIndexData {
  let c = counters.get(uid)
  if (!c) {
    c = zeros()
    counters.set(uid, c)
  }
  return c
}

/** Certificates still usable by the studio. */
export function publishersBalance(uid: number): number {
  return countersOf(uid).publishersBalance
}

/** Adds (a bought package) or, with a negative number, spends certificates; never below 0. */
export function addCertificates(uid: number, n: number): number {
  const c = countersOf(uid)
  const next = c.publishersBalance + Math.trunc(n)
  if (next < 0) throw new RangeError('certificate balance would fall below 0')
  c.publishersBalance = next
  return next
}

export function noticeOf(uid: number): WorkbenchNotice | null {
  return notices.get(uid) ?? null
}

onReset(() => {
  counters.clear()
  notices.clear()
  banners.splice(0)
  banners.push(
    { picture: '/samples/banner-1.jpg', url: '/pages/publishers/buy-digital-certificate/buy-digital-certificate' },
    { picture: '/samples/banner-2.jpg', url: '/pages/publishers/value-added-services/value-added-services' },
  )
  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  if (!studio) return
  // Pending applications, scripts and authorisations are counted from their own records.
  counters.set(studio.uid, {
    pending: 0,
    error: 2,
    scriptNumber: 0,
    publishersBalance: 12,
    certificateNumber: 150,
    authorization: 0,
    city: 7,
    authorizationNumber: 0,
    scanQRCode: 1286,
  })
  notices.set(studio.uid, {
    title: '关于开展2027年度剧本版权保护专项行动的通知：请各工作室及时处理异常扫码记录',
    url: '/pages/publishers/abnormal/abnormal',
  })
})
