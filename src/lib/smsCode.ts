// The texts and checks of the forms that prove a mobile number, and the image code's picture
// address; the codes themselves are `useImageCode` and `useSmsCode` (src/composables).
import config from '@/config'

export const SMS_COUNTDOWN = 60
export const SMS_LABEL_FIRST = '获取短信验证码'
export const SMS_LABEL_AGAIN = '重新获取'
export const SMS_SENT_NOTICE = '短信验证码已发送，请注意查收'

export interface ImageCodeOptions {
  /** Sent as `useAge` with the picture (login: "userLogin", leave message: "LeaveMessage"). */
  useAge?: string
  /** `r` is a random fraction (the default), `t` the time in milliseconds. */
  stamp?: 'r' | 't'
}

/** The picture address of an image code for the page's key. */
export function imageCodeUrl(checkKey: string, opts: ImageCodeOptions = {}): string {
  const key = 'checkKey=' + encodeURIComponent(checkKey)
  const use = opts.useAge ? 'useAge=' + encodeURIComponent(opts.useAge) : ''
  const parts =
    opts.stamp === 't' ? [use, key, 't=' + Date.now()] : opts.useAge ? ['r=' + Math.random(), key, use] : [key, 'r=' + Math.random()]
  return config.apiurl + '/img/verifycode?' + parts.filter(Boolean).join('&')
}

/**
 * The checks of the login, registration and reset pages before an SMS request; with `smscode`,
 * those of the registration and reset forms, which test the SMS code next.
 */
export function mobileCodeCheck(mobile: string, imgcode: string, smscode?: string): string {
  if (!mobile) return '请输入手机号'
  if (mobile.length !== 11) return '请输入正确手机号'
  if (!imgcode) return '请输入图形验证码'
  if (smscode !== undefined && !smscode) return '请输入短信验证码'
  return ''
}
