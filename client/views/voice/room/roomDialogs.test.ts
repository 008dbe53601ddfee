/*
 * Checks the dispatch offer and the kick dialog through the text and buttons they put on the page.
 * Each test attaches a dialog to the document body, waits for pending updates and then queries the
 * body itself, not the wrapper. Emitted events are still read from the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { toVoiceDispatchContent, toVoiceRoomMember } from '@/api/voiceRoom'
import DispatchOfferDialog from './DispatchOfferDialog.vue'
import KickMemberDialog from './KickMemberDialog.vue'

// A failed assertion skips the unmount at the end of its test; emptying the body keeps that markup
// out of the next test's queries.
afterEach(() => {
  document.body.innerHTML = ''
})
const buttons = () => [...document.body.querySelectorAll('button')]

describe('the dispatch offer', () => {
  // A price of 0 and an empty price both show as "--", while 8 shows as "¥8". A player's nickname
  // wins over his id, and without either the player text is empty.
  it.each([
    [{ productPrice: 0 }, '¥--', ''],
    [{ productPrice: '' }, '¥--', ''],
    [{ productPrice: '66', playerId: 'g7' }, '¥66', '指定打手：g7'],
    [{ productPrice: 8, playerId: 'g7', playerNickname: '阿飞' }, '¥8', '指定打手：阿飞'],
  ])('%o shows %s and %s', async (fields, price, player) => {
    const w = mount(DispatchOfferDialog, { props: { offer: toVoiceDispatchContent({ productId: 'p1', ...fields }) }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('.offer__price')?.textContent).toBe(price)
    // The fallback lets an absent player element count as empty text.
    expect(document.body.querySelector('.offer__player')?.textContent ?? '').toBe(player)
    expect(document.body.textContent).toContain('派单商品')
    w.unmount()
  })

  it('"去下单" confirms and "取消" closes', async () => {
    const w = mount(DispatchOfferDialog, { props: { offer: toVoiceDispatchContent({ productId: 'p1' }) }, attachTo: document.body })
    await flushPromises()
    buttons().find((b) => b.textContent === '去下单')!.click()
    buttons().find((b) => b.textContent === '取消')!.click()
    // Each event fired exactly once and without arguments: the outer list holds the calls, the
    // inner one the arguments.
    expect([w.emitted('confirm'), w.emitted('close')]).toEqual([[[]], [[]]])
    w.unmount()
  })
})

describe('the kick dialog', () => {
  // The name falls back from nickname to username to a fixed word, so the question never has a
  // gap.
  it.each([
    [{ nickname: '老板乙', username: 'boss2' }, '确定踢出“老板乙”吗？'],
    [{ username: 'boss2' }, '确定踢出“boss2”吗？'],
    [{}, '确定踢出“该用户”吗？'],
  ])('asks about %o', async (fields, question) => {
    const w = mount(KickMemberDialog, { props: { member: toVoiceRoomMember({ userId: 'b2', ...fields }) }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('.room-dialog__question')?.textContent).toBe(question)
    w.unmount()
  })

  it('while kicking, reads "正在踢出..." with every button disabled and nothing closes it', async () => {
    const w = mount(KickMemberDialog, { props: { member: toVoiceRoomMember({ userId: 'b2' }), submitting: true }, attachTo: document.body })
    await flushPromises()
    expect(buttons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['×', true],
      ['取消', true],
      ['正在踢出...', true],
    ])
    // Index 1 is the cancel button in the order checked above; a click on a disabled button fires
    // no handler, so no close event may appear.
    buttons()[1].click()
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })
})
