// Format checks that forms run before sending. Each takes the text as typed and answers true or
// false; the calling form shows its own message.

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return day <= days[month - 1]
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** 18-character resident identity number (GB 11643 check character) or the older 15-character form. */
export function IDCard(text: string): boolean {
  if (typeof text !== 'string') return false
  if (text.length === 15) {
    const birth = text.slice(6, 12)
    if (!/^\d{6}$/.test(birth)) return false
    return isRealDate(1900 + Number(birth.slice(0, 2)), Number(birth.slice(2, 4)), Number(birth.slice(4, 6)))
  }
  if (text.length !== 18) return false
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  if (year < 100 || !isRealDate(year, Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === text[17].toUpperCase()
}

const USCC_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** 18-character unified social credit code with the GB 32100 check character. */
export function CheckSocialCreditCode(text: string): boolean {
  if (typeof text !== 'string' || !/^[0-9A-Z]{18}$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const v = USCC_ALPHABET.indexOf(text[i])
    if (v < 0) return false
    sum += v * USCC_WEIGHTS[i]
  }
  const check = (31 - (sum % 31)) % 31
  return text[17] === USCC_ALPHABET[check]
}

const EMAIL =
  /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/

export function Email(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}

/** Landline "0" + 2 or 3 digits, "-", 7 or 8 digits; or an 11-digit mobile number. */
export function allPhoneRule(text: string): boolean {
  return typeof text === 'string' && /^(?:0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/.test(text)
}

/** 15 to 19 digits, not starting with 0. */
export function bankCard(text: string): boolean {
  return typeof text === 'string' && /^[1-9]\d{14,18}$/.test(text)
}

export function mobile(text: string): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

const verify = { IDCard, CheckSocialCreditCode, Email, allPhoneRule, bankCard, mobile }

export default verify
