// The image code of a page that proves a mobile number, and its SMS button with the 60-second
// countdown.
import { ref, type Ref } from 'vue'
import ajax from '@/core/network/ajax'
import { errorMessage } from '@/core/network/errorText'
import layer from '@/core/layer'
import { utils } from '@/lib/utils'
import { SMS_COUNTDOWN, SMS_LABEL_AGAIN, SMS_LABEL_FIRST, imageCodeUrl, mobileCodeCheck, type ImageCodeOptions } from '@/lib/smsCode'

export interface ImageCode {
  /** Made once per page; every picture, SMS request and form request of the page carries it. */
  checkKey: string
  src: Ref<string>
  /** A new picture for the same key. */
  reload(): void
}

export function useImageCode(opts: ImageCodeOptions = {}): ImageCode {
  const checkKey = utils.uuid()
  const src = ref(imageCodeUrl(checkKey, opts))
  return { checkKey, src, reload: () => (src.value = imageCodeUrl(checkKey, opts)) }
}

export interface SmsCodeOptions {
  useAge: string
  checkKey: string
  mobile: () => string
  imgcode: () => string
  /** The page's checks: the first failing message, or the empty text. */
  check?: () => string
  /** Further fields of the request (the login page adds `imgCodeUseAge`). */
  extra?: Record<string, string>
  /** Shown for 3 seconds once a code is sent (the setting pages). */
  sentNotice?: string
  /** After a failed request: the page loads a new picture. */
  failed?: () => void
}

export interface SmsCode {
  /** 0: a request may go; 1: a request is under way; else the seconds left. */
  counter: Ref<number>
  label: Ref<string>
  /** A tap of the SMS button; false when nothing was sent. */
  send(): boolean
  stop(): void
}

/**
 * The SMS button. Taps while a request is under way or the countdown runs do nothing; the
 * countdown runs on its own timer and ends by itself, whether or not the page is still open.
 */
export function useSmsCode(opts: SmsCodeOptions): SmsCode {
  const counter = ref(0)
  const label = ref(SMS_LABEL_FIRST)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    if (counter.value > 0) {
      counter.value--
      label.value = counter.value > 0 ? counter.value + 's后重新获取' : SMS_LABEL_AGAIN
    } else {
      stop()
      counter.value = 0
      label.value = SMS_LABEL_AGAIN
    }
  }

  function countdown(): void {
    stop()
    counter.value = SMS_COUNTDOWN
    tick()
    timer = setInterval(tick, 1000)
  }

  function send(): boolean {
    const problem = opts.check ? opts.check() : ''
    if (problem) {
      layer.msg(problem)
      return false
    }
    if (counter.value > 0) return false
    // the last tick of an earlier countdown must not touch this request's counter
    stop()
    counter.value = 1
    ajax.post({
      url: '/sms/verifycode',
      data: { imgcode: opts.imgcode(), mobile: opts.mobile(), useAge: opts.useAge, checkKey: opts.checkKey, ...(opts.extra || {}) },
      success: () => {
        countdown()
        if (opts.sentNotice) layer.msg(opts.sentNotice, { time: 3 })
      },
      error: (first: unknown) => {
        layer.msg(errorMessage(first))
        if (opts.failed) opts.failed()
        counter.value = 0
        label.value = SMS_LABEL_FIRST
      },
    })
    return true
  }

  return { counter, label, send, stop }
}

export interface AccountCodesOptions {
  useAge: string
  /** The number (its blanks at either end are dropped) and the image code as typed. */
  mobile: () => string
  imgcode: () => string
  picture?: ImageCodeOptions
  extra?: Record<string, string>
}

/**
 * The codes of the login, registration and reset forms: one key for the page, the checks of the
 * typed number before an SMS request, and a new picture after a failed one.
 */
export interface AccountCodes {
  image: ImageCode
  sms: SmsCode
}

export function useAccountCodes(opts: AccountCodesOptions): AccountCodes {
  const image = useImageCode(opts.picture)
  const mobile = () => opts.mobile().trim()
  const sms = useSmsCode({
    useAge: opts.useAge,
    checkKey: image.checkKey,
    mobile,
    imgcode: opts.imgcode,
    check: () => mobileCodeCheck(mobile(), opts.imgcode()),
    extra: opts.extra,
    failed: image.reload,
  })
  return { image, sms }
}
