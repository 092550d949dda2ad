// The one rule for asking an SMS code and for testing a phone number and a code; the sign-in
// screen and the phone re-verification screen both follow it.
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { getPhoneCode } from '@/api/public'
import { failText } from '@/utils/request'
import { isMobile, isSmsCode } from '@/utils/validate'

// A mainland-China mobile number and a six-digit code; the server stays the final judge.
export { MOBILE_RE, SMS_CODE_RE, isMobile, isSmsCode } from '@/utils/validate'

/** The phone checks shared by the code button and the sign-in: the toast of the first failing one. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号！'
  if (!isMobile(phone)) return '手机号格式错误！'
  return ''
}

/** The checks before a phone and its code go to the server: the toast of the first failing one. */
export function phoneCodeProblem(phone: string, code: string): string {
  const p = phoneProblem(phone)
  if (p) return p
  if (!code) return '请输入验证码！'
  if (!isSmsCode(code)) return '请输入6位验证码！'
  return ''
}

export interface SmsCodeOptions {
  /** Seconds before a new code may be asked. */
  seconds?: number
  /** Text while counting; "X" stands for the seconds left. */
  changeText?: string
  startText?: string
  endText?: string
}

/**
 * The SMS-code button: its text (`tips`), whether a new code may be asked, and the request.
 * The countdown lives with the screen that uses it.
 */
export function useSmsCode(opts: SmsCodeOptions = {}) {
  const seconds = opts.seconds ?? 60
  const changeText = opts.changeText ?? 'X秒重新获取'
  const tips = ref(opts.startText ?? '获取验证码')
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let sending = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    left.value = seconds
    tips.value = changeText.replace('X', String(left.value))
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        left.value = 0
        tips.value = opts.endText ?? '重新获取'
      } else {
        tips.value = changeText.replace('X', String(left.value))
      }
    }, 1000)
  }

  /** True while the countdown refuses a new code. */
  function counting(): boolean {
    return left.value > 0
  }

  /** Asks a code for `phone`; resolves true when one was sent. */
  async function requestCode(phone: string): Promise<boolean> {
    const problem = phoneProblem(phone)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return false
    }
    if (counting()) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return false
    }
    if (sending) return false
    sending = true
    showLoading({ title: '正在获取验证码', mask: true })
    try {
      await getPhoneCode(phone)
      hideLoading()
      showToast({ title: '验证码已发送', icon: 'none' })
      start()
      return true
    } catch (err) {
      hideLoading()
      showToast({ title: failText(err), icon: 'none' })
      return false
    } finally {
      sending = false
    }
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return { tips, left, counting, requestCode, stop }
}
