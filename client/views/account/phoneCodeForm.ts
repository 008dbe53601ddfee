// What the login page and the WeChat registration dialog share: the field rules, the picture
// captcha, sending the SMS code with its 60-second countdown, and the inline error.
import { nextTick, onScopeDispose, ref } from 'vue'
import { fetchCaptcha, fetchCaptchaEnabled, requestPhoneCode } from '@/api/login'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { trimmedText } from '@/core/records'
import { useVisibleInterval } from '@/core/visibleTimer'
import { keepFocus, rememberFocus } from '@/widgets/focusReturn'

export const PHONE_PATTERN = /^1\d{10}$/
export const CODE_COUNTDOWN_SECONDS = 60

export const TEXTS = {
  invalidPhone: '请输入正确的手机号',
  missingCaptcha: '请输入图形验证码',
  missingCode: '请输入验证码',
  agreementRequired: '请阅读并同意服务协议和隐私政策',
  captchaFailed: '获取图形验证码失败',
  sendFailed: '发送失败',
} as const

export function isValidPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

export const PHONE_LENGTH = 11

/**
 * What a phone field keeps of what was typed or pasted: its digits, so a letter never shows
 * only to be refused on submit, without the country code 86 before a mobile number, and then
 * at most 11. The limit comes last, so "138 0000 0000" or "+86 13800000000" pasted keep
 * every digit. Given to the field as its formatter and parser (the field has no maxlength).
 */
export function phoneDigits(value: string): string {
  const digits = value.replace(/\D+/g, '')
  const local = /^86(1\d{10})$/.exec(digits)
  return (local ? local[1] : digits).slice(0, PHONE_LENGTH)
}

/** A captcha picture as a data URL: kept as it is when it already is one, else a PNG. */
export function captchaImageSrc(base64: unknown): string {
  const text = trimmedText(base64, { only: 'string' })
  if (!text) return ''
  return text.startsWith('data:') ? text : `data:image/png;base64,${text}`
}

/** The label of the send-code button. */
export function sendCodeLabel(sending: boolean, secondsLeft: number): string {
  if (sending) return '发送中...'
  if (secondsLeft > 0) return `${secondsLeft}s后重试`
  return '获取验证码'
}

/**
 * A whole-second countdown; a new start cancels the running one. It counts to a deadline, so
 * it ticks only while the window is seen and is right again at once when shown.
 */
export function useCountdown() {
  const seconds = ref(0)
  let deadline = 0

  function stop(): void {
    deadline = 0
    seconds.value = 0
  }

  function tick(): void {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left <= 0) stop()
    else seconds.value = left
  }

  function start(from = CODE_COUNTDOWN_SECONDS): void {
    deadline = Date.now() + from * 1000
    seconds.value = from
  }

  useVisibleInterval(tick, 1000, { when: () => seconds.value > 0, catchUp: true })
  onScopeDispose(stop)
  return { seconds, start, stop }
}

export function usePhoneCodeForm() {
  const mobile = ref('')
  const code = ref('')
  const captchaText = ref('')
  const captchaRequired = ref(false)
  const captchaId = ref('')
  const captchaImage = ref('')
  const agreed = ref(true)
  const sendingCode = ref(false)
  const errorText = ref('')
  const countdown = useCountdown()
  // Only the newest captcha counts: a picture and id of an older load would be spent already.
  const captchaLoads = createGeneration()

  async function loadCaptcha(): Promise<void> {
    const load = captchaLoads.next()
    try {
      const captcha = await fetchCaptcha()
      if (!captchaLoads.isCurrent(load)) return
      captchaId.value = captcha.captchaId
      captchaImage.value = captchaImageSrc(captcha.captchaBase64)
    } catch (error) {
      if (captchaLoads.isCurrent(load)) errorText.value = getErrorMessage(error, TEXTS.captchaFailed)
    }
  }

  async function checkCaptchaRequirement(): Promise<void> {
    errorText.value = ''
    let required: boolean
    try {
      required = await fetchCaptchaEnabled()
    } catch {
      // the login goes on without a captcha when the switch cannot be read
      required = false
    }
    captchaRequired.value = required
    if (required) await loadCaptcha()
  }

  async function sendCode(): Promise<void> {
    if (sendingCode.value || countdown.seconds.value > 0) return
    errorText.value = ''
    if (!isValidPhone(mobile.value)) {
      errorText.value = TEXTS.invalidPhone
      return
    }
    if (captchaRequired.value && !captchaText.value) {
      errorText.value = TEXTS.missingCaptcha
      return
    }
    // the send button disables itself for the countdown: focus moves on instead of dropping to the page
    const anchor = rememberFocus()
    sendingCode.value = true
    void nextTick(() => keepFocus(anchor))
    try {
      await requestPhoneCode({
        mobile: mobile.value,
        captchaCode: captchaRequired.value ? captchaText.value : '',
        captchaId: captchaRequired.value ? captchaId.value : '',
      })
      countdown.start()
    } catch (error) {
      errorText.value = getErrorMessage(error, TEXTS.sendFailed)
      // the captcha is spent by the attempt
      if (captchaRequired.value) await loadCaptcha()
    } finally {
      sendingCode.value = false
    }
  }

  /** The first rule a submit breaks, in the order the forms check them; "" when none. */
  function submitError(): string {
    if (!agreed.value) return TEXTS.agreementRequired
    if (!isValidPhone(mobile.value)) return TEXTS.invalidPhone
    if (!code.value) return TEXTS.missingCode
    return ''
  }

  return {
    mobile,
    code,
    captchaText,
    captchaRequired,
    captchaId,
    captchaImage,
    agreed,
    sendingCode,
    errorText,
    countdown,
    loadCaptcha,
    checkCaptchaRequirement,
    sendCode,
    submitError,
  }
}
