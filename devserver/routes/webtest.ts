// Dev-only test pages for the web page host and its bridge. The same page is served on every host
// name the stand-in answers to, so one loopback name can stand for one of the app's own web hosts
// and another for a foreign host (e.g. http://localhost:PORT/webtest/page.html and
// http://127.0.0.1:PORT/webtest/page.html; which of them is "own" follows VITE_OWN_WEB_HOSTS).
//
//   GET /webtest/page.html   buttons that post each bridge message, and a log of the app's replies
//   GET /webtest/bridge.js   the page side of the bridge:
//        lanmu.postMessage({type, data})   posts one message ({lanmuBridge: [message]}) to the app
//        lanmu.postMessages([...])         posts several in one delivery (the app handles the first)
//        the app's replies ({lanmuCall: "pageOnShow"}, ...) run the page's function of that name
import type { FastifyInstance } from 'fastify'
// The page functions the app may run: the page side answers the same list.
import { PAGE_REPLIES as REPLIES } from '../../src/platform/webview'

const BRIDGE_JS = `(function () {
  var REPLIES = ${JSON.stringify(REPLIES)};
  window.lanmu = {
    postMessage: function (msg) { window.parent.postMessage({ lanmuBridge: [msg] }, '*'); },
    postMessages: function (list) { window.parent.postMessage({ lanmuBridge: list }, '*'); }
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || typeof d.lanmuCall !== 'string' || REPLIES.indexOf(d.lanmuCall) < 0) return;
    var fn = window[d.lanmuCall];
    if (typeof fn === 'function') fn();
  });
})();
`

// A 1×1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const SHARE = { shareUrl: 'https://example.com/share/1', shareTitle: '周末剧本杀', shareText: '一起来玩', shareImg: 'https://example.com/1.png' }

const BUTTONS: [string, unknown][] = [
  ['打开系统浏览器', { type: 'openURL', data: { url: 'https://example.com/' } }],
  ['打开 javascript: 地址', { type: 'openURL', data: { url: 'javascript:alert(1)' } }],
  ['微信支付', { type: 'pay-weixin', data: { subject: '测试订单', total_amount: '0.01' } }],
  ['支付宝支付', { type: 'pay-alipay', data: { subject: '测试订单', total_amount: '0.01' } }],
  ['分享弹窗', { type: 'share', data: SHARE }],
  ['分享给好友', { type: 'shareFirend', data: SHARE }],
  ['分享到朋友圈', { type: 'shareCircle', data: SHARE }],
  ['保存图片', { type: 'downLoadPic', data: { url: PIXEL } }],
  ['保存坏图片', { type: 'downLoadPic', data: { url: 'not-a-picture%' } }],
  ['修改价格', { type: 'updatePrice', data: { price: 88 } }],
]

function page(): string {
  const buttons = BUTTONS.map(
    ([label], i) => `<button data-i="${i}" type="button">${label}</button>`,
  ).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚木测试页</title>
<style>
  body { font: 14px/1.5 sans-serif; margin: 0; padding: 12px; color: #191919; background: #f6f6f6; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  .row { margin: 4px 0; word-break: break-all; }
  button { display: block; width: 100%; margin: 6px 0; padding: 10px; font-size: 14px; border: 0; border-radius: 6px; background: #191919; color: #fff; }
  #log { margin-top: 10px; padding: 8px; background: #fff; border-radius: 6px; min-height: 40px; }
  #log div { border-bottom: 1px solid #eee; padding: 2px 0; }
</style>
<script src="/webtest/bridge.js"></script>
</head><body>
<h1>岚木测试页</h1>
<div class="row">主机：<b id="host"></b></div>
<div class="row">token：<b id="token"></b></div>
<div class="row">timestamp：<b id="timestamp"></b></div>
<div class="row">其他参数：<span id="rest"></span></div>
${buttons}
<button id="two" type="button">一次发两条（修改价格 + 打开浏览器）</button>
<div id="log" data-test="reply-log"></div>
<script>
  var BUTTONS = ${JSON.stringify(BUTTONS.map(([, m]) => m))};
  var q = new URLSearchParams(location.search);
  document.getElementById('host').textContent = location.hostname;
  var t = q.get('token');
  // The token is a secret: the page only says whether it came.
  document.getElementById('token').textContent = t ? '已带上（' + t.length + ' 位）' : '无';
  document.getElementById('timestamp').textContent = q.get('timestamp') || '无';
  q.delete('token'); q.delete('timestamp');
  document.getElementById('rest').textContent = q.toString() || '无';
  function log(text) {
    var d = document.createElement('div');
    d.textContent = text;
    document.getElementById('log').appendChild(d);
  }
  ${JSON.stringify(REPLIES)}.forEach(function (name) { window[name] = function () { log(name + '()'); }; });
  document.querySelectorAll('button[data-i]').forEach(function (b) {
    b.addEventListener('click', function () { lanmu.postMessage(BUTTONS[Number(b.getAttribute('data-i'))]); });
  });
  document.getElementById('two').addEventListener('click', function () {
    lanmu.postMessages([{ type: 'updatePrice', data: { price: 1 } }, { type: 'openURL', data: { url: 'https://example.com/' } }]);
  });
</script>
</body></html>`
}

export default function webtestRoutes(app: FastifyInstance): void {
  app.get('/webtest/bridge.js', async (_req, reply) => {
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8')
    return BRIDGE_JS
  })
  app.get('/webtest/page.html', async (_req, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    return page()
  })
}
