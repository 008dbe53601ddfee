// Every whole-amount box against one table of texts, typed key by key and pasted: a text is
// either kept as the amount it writes or shown as invalid, never turned into another number.
import { describe, expect, it } from 'vitest'
import { keepWholeAmount, wholeAmountOf } from '@/core/money'
import { filterTipAmount, isTipAmount } from '@/views/fulfilment/orderDetail/detailActions'
import { CUSTOM_DIGITS, isValidCustom } from './recharge/rechargeForm'
import { AMOUNT_DIGITS } from './deposit/useDepositRecharge'
import { amountProblem } from './withdraw/withdrawRules'

interface Box {
  keep: (text: string) => string
  valid: (text: string) => boolean
}

const BOXES: Record<string, Box> = {
  recharge: { keep: (t) => keepWholeAmount(t, CUSTOM_DIGITS), valid: isValidCustom },
  deposit: { keep: (t) => keepWholeAmount(t, AMOUNT_DIGITS), valid: (t) => (wholeAmountOf(t) ?? 0) >= 1 },
  withdrawal: { keep: (t) => keepWholeAmount(t, 9), valid: (t) => amountProblem(t, 999999999) === '' },
  tip: { keep: filterTipAmount, valid: isTipAmount },
}

/** The box's text after each character arrives on its own, as keys or an IME would send them. */
function typed(box: Box, text: string): string {
  let shown = ''
  for (const ch of text) shown = box.keep(shown + ch)
  return shown
}

// input, then per box (recharge, deposit, withdrawal, tip): what the box shows
const TABLE: Array<[string, string, string, string, string]> = [
  ['12', '12', '12', '12', '12'],
  ['0012', '12', '12', '12', '12'],
  ['12.5', '12.5', '12.5', '12.5', '12.5'],
  ['12.50', '12.50', '12.50', '12.50', '12.50'],
  ['1.005', '1.005', '1.005', '1.005', '1.005'],
  ['1e9', '1e9', '1e9', '1e9', '1e9'],
  ['-5', '-5', '-5', '-5', '-5'],
  ['1,000', '1,000', '1,000', '1,000', '1,000'],
  ['１２', '12', '12', '12', '12'],
  ['１２．５', '12．5', '12．5', '12．5', '12．5'],
  ['12。5', '12。5', '12。5', '12。5', '12。5'],
  [' 12 ', '12', '12', '12', '12'],
  ['😀', '', '', '', ''],
  ['😀12元', '12', '12', '12', '12'],
  ['1234567890', '123456', '123456789', '123456789', '12345'],
]
const NAMES = ['recharge', 'deposit', 'withdrawal', 'tip'] as const

describe.each(NAMES.map((name, i) => [name, i] as const))('the %s box', (name, i) => {
  const box = BOXES[name]
  it.each(TABLE.map((row) => [row[0], row[i + 1]]))('%j shows %j, pasted or typed', (input, shown) => {
    expect(box.keep(input)).toBe(shown)
    expect(typed(box, input)).toBe(shown)
    // Valid exactly when the shown text is the digits of the amount the user wrote.
    const digitsOnly = /^\d+$/.test(shown) && Number(shown) >= 1
    expect(box.valid(shown)).toBe(digitsOnly)
  })
})

describe('leading zeros', () => {
  it.each([
    ['recharge', '0', '0', false],
    ['tip', '0', '', false],
    ['recharge', '00.5', '0.5', false],
    ['tip', '0.5', '0.5', false],
    ['withdrawal', '0100', '100', true],
  ] as const)('the %s box keeps %j as %j (valid: %j)', (name, input, shown, valid) => {
    const box = BOXES[name]
    expect([box.keep(input), box.valid(box.keep(input))]).toEqual([shown, valid])
  })
})
