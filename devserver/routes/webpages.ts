// The platform's own web pages that the app links to: the user agreement and the privacy policy
// (under AGREEMENT_URL), the public web site and its account-cancellation notice (under
// WEBSITE_URL). The texts are the stand-in's own; each page offers a way back when it is opened
// on its own (inside the app, the web page host's bar has the back arrow).
import type { FastifyInstance } from 'fastify'

/**
 * The heading is optional because a page's opening section has none and starts directly with its
 * paragraphs.
 */
interface WebPage {
  title: string
  sections: Array<{ heading?: string; lines: string[] }>
}

/**
 * The keys are the paths the pages are served under, and a key ending in a slash gets extra
 * spellings in webPages. The texts are plain text: renderWebPage escapes them, so a tag written
 * here would show up as characters.
 */
export const WEB_PAGES: Record<string, WebPage> = {
  '/agreement/shop_user_service_agreement.html': {
    title: '岚木商家平台用户服务协议',
    sections: [
      { lines: ['欢迎使用岚木商家平台。本协议是您（剧本杀店铺或剧本发行工作室）与岚木之间就使用本平台服务所订立的协议，请您在注册和使用前仔细阅读。'] },
      { heading: '一、账号', lines: ['您以手机号和短信验证码登录，同一手机号可分别以店铺和发行工作室身份使用。', '账号仅限您本人或贵单位使用，请妥善保管手机和验证码，因保管不善造成的损失由您自行承担。'] },
      { heading: '二、认证', lines: ['店铺须提交营业执照、门头照等资料，发行工作室须提交工作室资料，经平台审核通过后方可接单、发布剧本或授权。', '您应保证所提交资料真实、准确、有效，资料变更时应及时更新。'] },
      { heading: '三、订单与结算', lines: ['玩家支付的订单在店铺核销后计入店铺收入，退款按平台规则和双方约定处理。', '平台收取的服务费用以平台公示为准。'] },
      { heading: '四、行为规范', lines: ['不得发布违法、侵权或虚假的内容，不得利用平台从事任何扰乱秩序的活动。', '违反本协议的，平台有权视情节采取警告、限制功能直至注销账号等措施。'] },
      { heading: '五、其他', lines: ['本协议的修改将在平台内公示，您继续使用即视为接受修改后的协议。', '如有疑问，请通过平台内客服与我们联系。'] },
    ],
  },
  '/agreement/shop_privacy_clause.html': {
    title: '岚木商家平台隐私条款',
    sections: [
      { lines: ['岚木重视您的个人信息保护。本条款说明我们收集哪些信息、如何使用以及您享有的权利。'] },
      { heading: '一、我们收集的信息', lines: ['登录所需的手机号；认证所需的证照、身份证件和店铺资料；为提供附近的打本需求所需的位置信息；消息和订单记录。'] },
      { heading: '二、信息的使用', lines: ['仅用于提供、维护和改进平台服务，完成认证、订单核销、退款和结算，以及保障账号安全。', '未经您同意，我们不会将您的个人信息提供给第三方，法律法规另有规定的除外。'] },
      { heading: '三、信息的保存与保护', lines: ['我们采取加密传输、访问控制等措施保护您的信息，并仅在实现目的所必需的期限内保存。'] },
      { heading: '四、您的权利', lines: ['您可以在应用内查阅和更正资料，也可以申请注销账号；注销后我们将删除或匿名化处理您的个人信息。'] },
    ],
  },
  '/site/membership_off.html': {
    title: '岚木账号注销须知',
    sections: [
      { lines: ['在您申请注销岚木账号前，请仔细阅读以下内容。注销是不可恢复的操作。'] },
      { heading: '一、注销的条件', lines: ['账号下没有未完成的订单、未处理的退款申请和未到账的提现。', '账号处于正常状态，未被限制或冻结。'] },
      { heading: '二、注销的后果', lines: ['注销后您将无法再登录和使用该账号，账号下的认证信息、资料、消息和历史记录将被删除且无法找回。', '账号中的余额、积分及其他权益将被清除。'] },
      { heading: '三、办理方式', lines: ['在应用的“设置 - 注销账号”中阅读并同意本须知，验证绑定的手机号后即可提交注销。'] },
    ],
  },
  '/site/': {
    title: '岚木',
    sections: [
      { lines: ['岚木是为剧本杀玩家、店铺和发行工作室服务的平台：玩家发起打本需求、组局和购票，店铺接单、核销和管理剧本，发行工作室发行剧本并授权给店铺。'] },
      { heading: '联系我们', lines: ['商务合作与客服：请在应用内"设置 - 联系客服"中与我们联系。'] },
    ],
  },
}

/**
 * Replaces all five characters in a single pass, so the "&" of an inserted entity isn't escaped
 * again: "<b>" becomes "&lt;b&gt;". Separate replacements would need "&" to go first.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

export function renderWebPage(page: WebPage): string {
  // Every heading and line is escaped here, so the finished body goes into the template as it is;
  // escaping it once more would show the tags as text. A section without a heading adds only its
  // paragraphs.
  const body = page.sections
    .map((s) => (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '') + s.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join(''))
    .join('')
  // The way back starts hidden in the style sheet, and the script shows it only when the page is
  // the top window. A click goes back in the history; if there is no earlier entry, the link's own
  // target "/" applies.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
main { padding: 16px 18px 32px; }
h1 { font-size: 19px; margin: 4px 0 14px; color: #111; }
h2 { font-size: 16px; margin: 20px 0 6px; color: #111; }
p { margin: 6px 0; }
#back { display: none; padding: 12px 18px 0; color: #1f6fd6; text-decoration: none; font-size: 15px; }
</style>
</head>
<body>
<a id="back" href="/">&lt; 返回</a>
<main><h1>${escapeHtml(page.title)}</h1>${body}</main>
<script>
// Opened on its own (not inside the app's page host): offer the way back.
if (window.top === window) {
  var back = document.getElementById('back');
  back.style.display = 'block';
  back.addEventListener('click', function (e) { if (history.length > 1) { e.preventDefault(); history.back(); } });
}
</script>
</body>
</html>
`
}

export default function webPages(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(WEB_PAGES)) {
    // Rendered once at registration, so requests get a ready text and a later change to WEB_PAGES
    // doesn't show until the routes are registered again.
    const html = renderWebPage(page)
    // "/site/" is served as "/site/", "/site/index.html" and "/site", while a key ending in
    // ".html" has just its own path.
    const paths = path.endsWith('/') ? [path, path + 'index.html', path.slice(0, -1)] : [path]
    for (const p of paths) app.get(p, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
