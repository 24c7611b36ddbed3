/*
 * Runs the form checks against tables of accepted and rejected texts. Rejected rows tend to break
 * a single rule, so a failure points at that rule. The identity number and the contact checks are
 * called both on `verify` and through `utils`, which must agree; the credit code is called on
 * `verify` alone.
 */
import { describe, it, expect } from 'vitest'
import verify from './verify'
import utils from './utils'

describe('IDCard', () => {
  // Impossible dates carry a matching check character, so the date rule alone can reject them. For
  // 29 February 1900 the weighted sum is 139, 139 % 11 = 7, and position 7 of the check string is
  // 5, its last digit.
  it.each([
    ['11010519491231002X', true, '18 characters with check character X'],
    ['11010519491231002x', true, 'a lower-case x'],
    ['110105202301010017', true, 'a digit check character'],
    ['510123198506157774', true, 'another region and date'],
    ['110105200002290021', true, '29 February 2000 (a leap year)'],
    ['110105194912310021', false, 'a wrong check character'],
    ['110105194902300020', false, '30 February, with a correct check character'],
    ['110105194913310021', false, 'month 13, with a correct check character'],
    ['110105190002290025', false, '29 February 1900'],
    ['1101051949 231002X', false, 'a blank among the first 17'],
    ['11010519491231A02X', false, 'a letter among the first 17'],
    ['AB0105490101XYZ', true, '15 characters with a real 1949 birth date, others not examined'],
    ['110105000229123', false, '15 characters, 29 February of 1900 (no leap year)'],
    ['110105960229123', true, '15 characters, 29 February 1996'],
    ['110105490230123', false, '15 characters, 30 February'],
    ['110105011329123', false, '15 characters, month 13'],
    ['1101051949123100', false, '16 characters'],
    ['11010519491231002', false, '17 characters'],
  ])('%s → %s (%s)', (text, valid, _why) => {
    expect(verify.IDCard(text)).toBe(valid)
    // `regIdCard` hands the text to the same check.
    expect(utils.regIdCard(text)).toBe(valid)
  })
})

describe('CheckSocialCreditCode', () => {
  it.each([
    ['91350100M000100Y43', true],
    ['91110108MA01XXXX1L', true],
    ['12100000400000624D', true],
    ['91440300708461136T', true],
    ['91350100M000100Y44', false],
    ['91350100m000100y43', false],
    ['91350100I000100Y43', false],
    ['91350100M000100S43', false],
    ['91350100M000100Y4', false],
    ['91350100M000100Y43 ', false],
  ])('%s → %s', (text, valid) => {
    expect(verify.CheckSocialCreditCode(text)).toBe(valid)
  })
})

describe('Email, allPhoneRule, bankCard, mobile', () => {
  // Bank card rows cover every length from 14 to 20 digits, of which 15 to 19 pass. A landline
  // needs its dash, and a mobile number needs 3 to 9 as its second digit.
  it.each([
    ['Email', 'li_si@example.com', true],
    ['Email', 'li.si+orders@mail.example.com.cn', true],
    ['Email', 'zhang@my-firm.cn', true],
    ['Email', 'ZHANG@QQ.COM', true],
    ['Email', 'zhang@', false],
    ['Email', 'zhang@example', false],
    ['Email', 'zhang san@example.com', false],
    ['Email', '@example.com', false],
    ['Email', 'a@-bad.com', false],
    ['allPhoneRule', '13800000001', true],
    ['allPhoneRule', '0471-1234567', true],
    ['allPhoneRule', '010-12345678', true],
    ['allPhoneRule', '12800000001', false],
    ['allPhoneRule', '04711234567', false],
    ['allPhoneRule', '+8613800000001', false],
    ['allPhoneRule', '138 0000 0001', false],
    ['bankCard', '622202123456789', true],
    ['bankCard', '6222021234567890', true],
    ['bankCard', '62220212345678901', true],
    ['bankCard', '622202123456789012', true],
    ['bankCard', '6222021234567890123', true],
    ['bankCard', '0222021234567890123', false],
    ['bankCard', '62220212345678', false],
    ['bankCard', '62220212345678901234', false],
    ['bankCard', '6222 0212 3456 7890', false],
    ['mobile', '19912345678', true],
    ['mobile', '1991234567', false],
  ] as const)('%s(%s) → %s', (check, text, valid) => {
    expect(verify[check](text)).toBe(valid)
    // The check names stay literal types through `as const`, which lets them index both records.
    expect(utils[check](text)).toBe(valid)
  })
})
