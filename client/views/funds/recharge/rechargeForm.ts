// The diamond recharge's rules of a custom amount and of a tile's price text.
import { formatYuan, wholeAmountOf } from '@/core/money'

export const CUSTOM_MAX = 999999
export const CUSTOM_DIGITS = 6

/** The custom amount's value: the whole number the digits write; 0 for none or any other text. */
export function customValue(text: string): number {
  return wholeAmountOf(text) ?? 0
}

export function isValidCustom(text: string): boolean {
  const value = customValue(text)
  return value >= 1 && value <= CUSTOM_MAX
}

/** The line under the custom box: what to type while empty or invalid, nothing once valid. */
export function customHint(text: string): string {
  if (text.trim() === '') return '请输入充值金额，仅支持整数，最低 1 元'
  return isValidCustom(text) ? '' : `请输入 1 - ${CUSTOM_MAX} 之间的整数金额`
}

/** A tile's price: "¥ " and two decimals for a number, a text with its own sign as written. */
export function priceText(price: string | number): string {
  if (typeof price === 'number') return `¥ ${formatYuan(price)}`
  const text = price.trim()
  if (!text) return '¥ 0.00'
  if (text.startsWith('￥')) return `¥ ${text.slice(1)}`
  if (text.startsWith('¥') || text.startsWith('$')) return text
  return `¥ ${text}`
}
