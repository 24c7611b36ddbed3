// The settings forms that prove the user's hold on a mobile number by an image code and an SMS
// code: the account's numbers from the user detail, both codes, the SMS button, and the form's
// one request carrying both codes and the page's code key.
import { reactive, ref } from 'vue'
import { onLoad } from '@/platform'
import $user from '@/lib/user'
import { useSubmitGuard } from './useSubmitGuard'
import { SMS_SENT_NOTICE } from '@/lib/smsCode'
import { useImageCode, useSmsCode } from './useSmsCode'
import { guardedPost } from '@/lib/guardedPost'

export interface MobileProofOptions {
  /** The use the SMS code is asked for. */
  useAge: string
  /** The number the SMS code goes to; the bound mobile when absent. */
  smsMobile?: () => string
  /** The form's own checks before an SMS request, ahead of the image code's. */
  smsCheck?: () => string
}

export function useMobileProof(opts: MobileProofOptions) {
  const account = reactive({ loginAccount: '', userMobile: '' })
  const imgVerifyCode = ref('')
  const smsVerifyCode = ref('')
  const image = useImageCode()
  const sms = useSmsCode({
    useAge: opts.useAge,
    checkKey: image.checkKey,
    mobile: opts.smsMobile || (() => account.userMobile),
    imgcode: () => imgVerifyCode.value,
    check: () => opts.smsCheck?.() || (!imgVerifyCode.value ? '请输入图形验证码' : ''),
    sentNotice: SMS_SENT_NOTICE,
    failed: image.reload,
  })
  const guard = useSubmitGuard()

  onLoad(() => {
    $user.getUserDetail(true, (res) => {
      account.loginAccount = res.data?.userVo?.loginAccount || ''
      account.userMobile = res.data?.userVo?.userMobile || ''
    })
  })

  /** The checks of the two codes, the image code first; '' when both are typed. */
  function codesProblem(): string {
    if (!imgVerifyCode.value) return '请输入图形验证码'
    if (!smsVerifyCode.value) return '请输入短信验证码'
    return ''
  }

  /** Posts the form's request with both codes and the code key, unless `problem` shows instead. */
  function send(problem: string, url: string, data: Record<string, unknown>, success: () => void): boolean {
    return guardedPost(guard, problem, {
      url,
      data: { ...data, imgVerifyCode: imgVerifyCode.value, smsVerifyCode: smsVerifyCode.value, checkKey: image.checkKey },
      success: () => success(),
    })
  }

  return { account, imgVerifyCode, smsVerifyCode, image, sms, codesProblem, send }
}
