// @vitest-environment node
// The agreement, privacy, web-site and cancellation-notice pages the app links to exist on the stand-in.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'

const standIn = useStandIn({ reset: false })

describe('web pages', () => {
  it.each([
    ['/agreement/shop_user_service_agreement.html', '岚木商家平台用户服务协议'],
    ['/agreement/shop_privacy_clause.html', '岚木商家平台隐私条款'],
    ['/site/membership_off.html', '岚木账号注销须知'],
    ['/site/', '岚木'],
  ])('%s is a page of its own with its title and a way back', async (path, title) => {
    const res = await fetch(standIn.base + path)
    expect(res.status).toBe(200)
    // Anchored at the start only, so a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('返回')
  })

  it('answers a page that does not exist in the envelope', async () => {
    const res = await fetch(standIn.base + '/agreement/nothing.html')
    // The 404 appears both as HTTP status and as the envelope's code.
    expect([res.status, await res.json()]).toEqual([404, { code: 404, message: '页面不存在', result: null }])
  })
})
