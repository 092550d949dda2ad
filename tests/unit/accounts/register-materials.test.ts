// The studio's registration materials refilled from the last submission, and their read-only view.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  shopUserInfo: vi.fn(),
  current: null as Record<string, unknown> | null,
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo }))
vi.mock('@/api/publishers', () => ({ publishersAudit: vi.fn() }))
vi.mock('@/pages/setting/account-helpers', () => ({ currentUser: () => m.current, savePictureToAlbum: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(m.query),
}))

import Materials from '@/pages/publishers/register/register-materials.vue'

// The account record of a studio that applied through someone other than its principal.
const ACCOUNT = {
  uid: 10003,
  phone: '13900000002',
  name: '青柠工作室',
  charge: '张三',
  chargePhone: '13911112222',
  city: '深圳市',
  isCharge: 0,
  applicant: '李四',
  jobs: '运营',
  applicantPhone: '13100000000',
  businessLicense: '/uploads/a.png',
  prove: '/uploads/b.png',
}

const field = (w: ReturnType<typeof mount>, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement

beforeEach(() => {
  m.shopUserInfo.mockReset()
  m.current = null
})

describe('registration materials', () => {
  it("refill a resubmission with the applicant's phone as submitted, not the sign-in phone", async () => {
    m.query = { type: '1' }
    m.shopUserInfo.mockResolvedValue({ code: 200, message: '操作成功', result: ACCOUNT })
    const w = mount(Materials)
    await flushPromises()
    expect(field(w, '请输入申请人联系方式').value).toBe('13100000000')
    expect(field(w, '请输入联系电话').value).toBe('13911112222')
  })

  it('show the registration read-only in the text colour, with no camera mark on the pictures', async () => {
    m.query = { type: '2' }
    m.current = ACCOUNT
    const w = mount(Materials)
    await flushPromises()
    const input = field(w, '请填写工作室名称')
    expect([input.value, input.readOnly, input.disabled]).toEqual(['青柠工作室', true, false])
    expect(w.find('.van-field--disabled').exists()).toBe(false)
    expect(field(w, '请输入申请人联系方式').value).toBe('13100000000')
    for (const tile of ['materials-licence', 'materials-prove', 'materials-face-portrait', 'materials-face-emblem']) {
      expect(w.find(`[data-test="${tile}"] .tile-icon, [data-test="${tile}"] .face-icon`).exists()).toBe(false)
    }
    expect(w.find('[data-test="materials-submit"]').exists()).toBe(false)
  })
})
