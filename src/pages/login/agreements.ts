// The user service agreement and the privacy clause, opened in the web page host from the
// sign-in screen, the shop's onboarding screen and the about screen.
import { buildUrl, navigateTo } from '@/platform'
import { AGREEMENT_URL } from '@/config'

export type AgreementKind = 'user' | 'privacy'

const PAGES: Record<AgreementKind, { title: string; file: string }> = {
  user: { title: '用户服务协议', file: 'shop_user_service_agreement.html' },
  privacy: { title: '隐私条款', file: 'shop_privacy_clause.html' },
}

/** The web page host's route for the agreement. */
export function agreementRoute(kind: AgreementKind): string {
  const page = PAGES[kind]
  return buildUrl('/pages/web_view/web_view', { title: page.title, url: `${AGREEMENT_URL}/${page.file}` })
}

export function openAgreement(kind: AgreementKind): Promise<boolean> {
  return navigateTo({ url: agreementRoute(kind) })
}
