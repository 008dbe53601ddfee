/*
 * Pins down the rules behind the order detail's buttons: which primary action a side gets in a
 * status, which menu entries stay visible, and how typed tip text is cut and judged. The tables
 * run the real functions and compare the labels a user reads, so a changed label or menu order
 * fails here too.
 */
import { describe, expect, it } from 'vitest'
import { filterTipAmount, hiddenMoreActions, isTipAmount, MORE_ACTIONS, primaryActionOf, PRIMARY_LABELS } from './detailActions'

/**
 * Filters MORE_ACTIONS itself, so the toEqual below also checks the display order.
 */
const shown = (hidden: string[]) => MORE_ACTIONS.filter((a) => !hidden.includes(a.key)).map((a) => a.label)

describe('the primary action and the menu by view and status', () => {
  it.each([
    ['player, in service', true, '4', 'P1', true, '确认结单', ['联系客服', '邀请打手', '发布组队', '订单报备', '报备记录']],
    ['player, completed', true, '5', 'P1', true, '', ['联系客服', '邀请打手', '发布组队', '订单报备', '报备记录']],
    ['boss, unpaid without player', false, '1', '', true, '去支付', ['联系客服', '订单投诉']],
    ['boss, awaiting the draw', false, '2', '', true, '去抽奖', ['联系客服', '申请退款', '订单投诉']],
    ['boss, awaiting confirmation', false, '9', 'P1', true, '确认结单', ['联系客服', '申请退款', '订单投诉', '拉黑打手']],
    ['boss, in service', false, '4', 'P1', true, '再次购买', ['联系客服', '申请退款', '订单投诉', '拉黑打手']],
    ['boss, in after-sale', false, '6', 'P1', true, '再次购买', ['联系客服', '订单投诉', '拉黑打手']],
    ["boss, another club's order", false, '5', 'P1', false, '再次购买', ['申请退款', '订单投诉', '拉黑打手']],
    ['boss, no status yet', false, '', '', true, '', ['联系客服', '申请退款', '订单投诉']],
  ])('%s', (_case, isPlayerView, status, gamerId, ofCurrentClub, label, menu) => {
    const primary = primaryActionOf(isPlayerView, status, false)
    // A null primary becomes '', so an empty label in a row means no button.
    expect(primary ? PRIMARY_LABELS[primary] : '').toBe(label)
    expect(shown(hiddenMoreActions({ isPlayerView, gamerId, status, ofCurrentClub }))).toEqual(menu)
  })

  it('an incoming invitation has no primary action', () => {
    // A player at '4' would otherwise get 'complete-form', so the null comes from the invitation
    // flag.
    expect(primaryActionOf(true, '4', true)).toBeNull()
  })
})

describe('the tip amount', () => {
  it.each([
    ['00120', '120', true],
    ['123456', '12345', true],
    ['0', '', false],
    ['9a9', '99', true],
    ['', '', false],
  ])('%j is kept as %j (valid: %s)', (typed, kept, valid) => {
    expect(filterTipAmount(typed)).toBe(kept)
    // Judges the filtered text, not the typed one: '0' is kept as '', which is no amount.
    expect(isTipAmount(kept)).toBe(valid)
  })
})
