/*
 * Runs the order composables inside a mounted component, with the order and IM requests, the
 * confirm box and the toasts replaced by mocks, while stores and router stay real. Each test
 * programs the mocked answers, calls a composable as a screen would, and checks the returned
 * value, the texts shown and the route reached. Held promises keep a request pending so that the
 * one-at-a-time locks can be observed from outside. The mocks are shared by the whole suite and
 * only their call records are cleared between tests, so a test has to set the answers it depends
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { blankPagesRouter, deferred, freshStores } from '@/testing/setup'

/**
 * The vi.mock factories are hoisted above the imports, so the mocks they refer to must be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchOrderDetail: vi.fn(),
  completeOrder: vi.fn(),
  rateOrder: vi.fn(),
  createOrderConversation: vi.fn(),
  confirm: vi.fn(),
}))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
// Spreading the real module keeps its other exports working, and only these three requests are
// replaced.
vi.mock('@/api/order', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchOrderDetail: api.fetchOrderDetail,
  completeOrder: api.completeOrder,
  rateOrder: api.rateOrder,
}))
vi.mock('@/api/im', async (importOriginal) => ({ ...(await importOriginal<object>()), createOrderConversation: api.createOrderConversation }))
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
vi.mock('@/core/toast', () => ({ toast }))

import { useOrderCompletion, useOrderContact, useOrderRating, useOrderRowActions } from './index'
import { toOrderListItem } from '@/api/orderList'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useOrderContactStore } from '@/stores/orderContact'
import { useUserStore } from '@/stores/user'
import { ApiError } from '@/core/http'

let router: Router

/** Runs a composable inside a mounted component, as a screen would. */
function inScreen<T>(composable: () => T): T {
  let result!: T
  mount(
    defineComponent({
      setup() {
        result = composable()
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  return result
}

beforeEach(async () => {
  freshStores()
  vi.clearAllMocks()
  // Starting from '/' lets a test prove that no navigation happened by finding the route name
  // still 'home'.
  router = blankPagesRouter({ '/': 'home', '/chat': 'chat' })
  await router.push('/')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useOrderCompletion', () => {
  // '--' is the table's placeholder and '  ' trims to nothing, so all three values end up as an
  // empty order number and stop before the confirm box.
  it.each([['--'], [''], ['  ']])('warns on the order number %j and asks nothing', async (orderSn) => {
    const { confirmComplete } = inScreen(useOrderCompletion)
    expect(await confirmComplete(orderSn)).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith('订单信息不完整，请刷新后重试')
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('sends nothing when the box is cancelled', async () => {
    // Cancelling makes the box's promise reject, which the composable turns into a plain false
    // instead of an error.
    api.confirm.mockRejectedValue('cancel')
    const { confirmComplete } = inScreen(useOrderCompletion)
    expect(await confirmComplete('SO9')).toBe(false)
    expect(api.completeOrder).not.toHaveBeenCalled()
  })

  it('completes one order at a time and marks it only while it is sent', async () => {
    api.confirm.mockResolvedValue('confirm')
    // Held open so that the state during the request can be checked before it is resolved.
    const sent = deferred<void>()
    api.completeOrder.mockReturnValue(sent.promise)
    const onSuccess = vi.fn()
    const kit = inScreen(useOrderCompletion)
    const first = kit.confirmComplete(' SO9 ', { onSuccess })
    // The mark is set only after the confirm box has answered, so the pending promises must run
    // before it can be seen.
    await flushPromises()
    expect(kit.isConfirming('SO9')).toBe(true)
    // The lock covers the whole screen and not just one order, so SO8 is turned away while SO9 is
    // being sent.
    expect(await kit.confirmComplete('SO8')).toBe(false)
    sent.resolve()
    expect(await first).toBe(true)
    expect(api.completeOrder).toHaveBeenCalledTimes(1)
    // The spaces around ' SO9 ' are trimmed before sending, and the mark holds the trimmed number
    // too.
    expect(api.completeOrder).toHaveBeenCalledWith('SO9')
    expect(toast.success).toHaveBeenCalledWith('结单成功')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(kit.confirmingOrderSn.value).toBe('')
  })

  // An error with a message shows that message, while an empty one falls back to the fixed text.
  // Both must release the lock, or the screen could complete no further order.
  it.each([
    ['the server text', new ApiError('订单当前状态不可结单', 'B0400', { code: 'B0400', msg: '订单当前状态不可结单', data: null }), '订单当前状态不可结单'],
    ['the fallback', new Error(''), '结单失败，请稍后重试'],
  ])('reports a failure with %s', async (_name, error, text) => {
    api.confirm.mockResolvedValue('confirm')
    api.completeOrder.mockRejectedValue(error)
    const kit = inScreen(useOrderCompletion)
    expect(await kit.confirmComplete('SO9')).toBe(false)
    expect(toast.error).toHaveBeenCalledWith(text)
    expect(kit.confirmingOrderSn.value).toBe('')
  })
})

describe('useOrderContact', () => {
  // An order that passes every contact check: status '4', contact switch '1', and both sides
  // known. Overrides replace whole top-level keys, so detail({ gamer: {} }) drops the player's id
  // along with the name and avatar.
  const detail = (fields: Record<string, unknown> = {}) => ({
    order: { orderSn: 'SO4', status: '4' },
    product: { productId: '9001', productName: '上分', actualPayment: 88 },
    gamer: { gamerId: '7001', gamerNickname: '阿强', gamerAvatar: 'https://a.test/g.png' },
    boss: { bossId: '8001', boosNickname: '老板', boosAvatar: '' },
    contactSwitch: '1',
    gameId: '101',
    ...fields,
  })
  const row = { orderSn: 'SO4', statusKey: '4' }

  function stores(switchValue: '0' | '1' | '') {
    const customerService = useCustomerServiceStore()
    // The composable ignores what ensureConfig returns and reads switchValue after awaiting it, so
    // the stub has to write the switch into the store.
    const ensureConfig = vi.spyOn(customerService, 'ensureConfig').mockImplementation(async () => {
      customerService.switchValue = switchValue
      return switchValue === '1'
    })
    const orderContact = useOrderContactStore()
    const openOrderConversation = vi.spyOn(orderContact, 'openOrderConversation').mockResolvedValue('S1')
    const imAuth = useImAuthStore()
    return { ensureConfig, openOrderConversation, imAuth }
  }

  // These refusals need nothing but the row, so they come before the detail is requested.
  it.each([
    ['an order number "--"', { orderSn: '--', statusKey: '4' }, '订单信息未加载完成，请稍后重试'],
    ['an order out of service', { orderSn: 'SO4', statusKey: '5' }, '只有服务中的订单可以联系订单对方'],
  ])('refuses %s before asking anything', async (_name, order, text) => {
    const { contactOrder } = inScreen(useOrderContact)
    await expect(contactOrder(order)).rejects.toThrow(text)
    expect(api.fetchOrderDetail).not.toHaveBeenCalled()
  })

  // The row says '4' in every case, so each refusal comes from the loaded detail. The checks run
  // in the order status, contact switch, then the other side's id, all before the club's
  // configuration is asked for.
  it.each([
    ['the detail is no longer in service', detail({ order: { orderSn: 'SO4', status: '5' } }), false, '订单状态已变化，只有服务中的订单可以联系订单对方'],
    ['the boss may not contact', detail({ contactSwitch: '0' }), false, '当前订单暂不支持联系打手'],
    ['the player may not contact', detail({ contactSwitch: '0' }), true, '当前订单暂不支持联系老板'],
    ['no player is known', detail({ gamer: {} }), false, '暂无可联系的打手信息'],
    ['no boss is known', detail({ boss: {} }), true, '暂无可联系的老板信息'],
  ])('throws when %s', async (_name, answer, isPlayer, text) => {
    const { ensureConfig } = stores('0')
    api.fetchOrderDetail.mockResolvedValue(answer)
    const kit = inScreen(useOrderContact)
    await expect(kit.contactOrder(row, { isPlayer })).rejects.toThrow(text)
    expect(ensureConfig).not.toHaveBeenCalled()
    // The lock was taken before the detail was loaded, so a throw after that point has to release
    // it.
    expect(kit.contactingOrderSn.value).toBe('')
  })

  it('opens the order-contact session with the sides of a boss, from the snapshot the screen holds', async () => {
    const { openOrderConversation, ensureConfig } = stores('0')
    const kit = inScreen(useOrderContact)
    // A snapshot on the row takes the place of the request, which is why fetchOrderDetail needs no
    // answer here.
    expect(await kit.contactOrder({ ...row, orderSnapshot: detail() })).toBe(true)
    expect(api.fetchOrderDetail).not.toHaveBeenCalled()
    expect(ensureConfig).toHaveBeenCalledWith({ gameId: '101' })
    // The current user is the boss, so the target is player 7001 and the card carries the boss's
    // own id 8001. The payment of 88 becomes the text '88', and the missing picture an empty
    // string.
    expect(openOrderConversation).toHaveBeenCalledWith({
      targetUserId: '7001',
      initiatorRole: 'BOSS',
      targetRole: 'GAMER',
      orderSn: 'SO4',
      gameId: '101',
      title: '阿强',
      avatar: 'https://a.test/g.png',
      orderCard: { productId: '9001', productName: '上分', price: '88', imageUrl: '', orderSn: 'SO4', userId: '8001' },
    })
  })

  it('sends a player as GAMER towards the boss', async () => {
    const { openOrderConversation } = stores('0')
    api.fetchOrderDetail.mockResolvedValue(detail())
    const kit = inScreen(useOrderContact)
    await kit.contactOrder(row, { isPlayer: true })
    // The same detail read from the other side: the roles swap, and the id and title now come from
    // the boss's fields.
    expect(openOrderConversation).toHaveBeenCalledWith(expect.objectContaining({ initiatorRole: 'GAMER', targetRole: 'BOSS', targetUserId: '8001', title: '老板' }))
  })

  it('opens the chat screen on the new IM conversation with switch "1"', async () => {
    const { imAuth, openOrderConversation } = stores('1')
    vi.spyOn(imAuth, 'ensure').mockResolvedValue(true)
    // The code is read from the store once ensure has resolved to true, so the stubbed login needs
    // one in place.
    imAuth.authorizationCode = 'sc-3001'
    const answer = detail()
    api.fetchOrderDetail.mockResolvedValue(answer)
    api.createOrderConversation.mockResolvedValue(5566)
    const kit = inScreen(useOrderContact)
    expect(await kit.contactOrder(row)).toBe(true)
    // The detail is handed on whole as orderData, so the conversation is created from the same
    // data the checks were made on.
    expect(api.createOrderConversation).toHaveBeenCalledWith({ code: 'sc-3001', orderNo: 'SO4', targetOppositeId: '7001', orderData: answer })
    // The numeric id 5566 is turned into text for the route query.
    expect(router.currentRoute.value).toMatchObject({ name: 'chat', query: { conversationId: '5566' } })
    expect(openOrderConversation).not.toHaveBeenCalled()
  })

  it.each([
    ['its error text', '授权码已失效', '授权码已失效'],
    ['the fallback', '', '聊天服务暂不可用，请稍后重试'],
  ])('throws a failed IM login with %s', async (_name, errorMessage, text) => {
    const { imAuth } = stores('1')
    // The stub sets the error text before returning false, because the composable reads it from
    // the store only after a failed login.
    vi.spyOn(imAuth, 'ensure').mockImplementation(async () => {
      imAuth.errorMessage = errorMessage
      return false
    })
    api.fetchOrderDetail.mockResolvedValue(detail())
    const kit = inScreen(useOrderContact)
    await expect(kit.contactOrder(row)).rejects.toThrow(text)
    expect(api.createOrderConversation).not.toHaveBeenCalled()
  })

  it('throws when the club runs no messaging, after its configuration was ensured', async () => {
    // An empty switch matches neither channel. It can be judged only once the configuration is
    // loaded, hence the check that ensureConfig ran.
    const { ensureConfig } = stores('')
    api.fetchOrderDetail.mockResolvedValue(detail())
    const kit = inScreen(useOrderContact)
    await expect(kit.contactOrder(row)).rejects.toThrow('当前俱乐部未开启消息功能')
    expect(ensureConfig).toHaveBeenCalled()
  })

  it('opens one chat at a time and passes a failed session on', async () => {
    const { openOrderConversation } = stores('0')
    const held = deferred<string>()
    // Holds only the first session open, which keeps the lock taken while the second press is
    // made.
    openOrderConversation.mockReturnValueOnce(held.promise)
    api.fetchOrderDetail.mockResolvedValue(detail())
    const kit = inScreen(useOrderContact)
    const first = kit.contactOrder(row)
    await flushPromises()
    // The number is trimmed before the comparison, so a padded one still matches the order being
    // contacted.
    expect(kit.isContacting(' SO4 ')).toBe(true)
    // A press during a pending chat resolves to false instead of throwing, so the caller has no
    // error text to show for it.
    expect(await kit.contactOrder(row)).toBe(false)
    // The session's error reaches the caller unchanged, and the lock is released on that path as
    // well.
    held.reject(new Error('订单聊天连接失败'))
    await expect(first).rejects.toThrow('订单聊天连接失败')
    expect(kit.contactingOrderSn.value).toBe('')
  })

  it('reads a detail that is not a record as a failed load', async () => {
    stores('0')
    const kit = inScreen(useOrderContact)
    // The snapshot is valid JSON but an array, so it yields no record. Because a snapshot was
    // given, the detail is not requested as a substitute.
    await expect(kit.contactOrder({ ...row, orderSnapshot: '[1,2]' })).rejects.toThrow('订单详情加载失败，请稍后重试')
  })

  it('takes the game chosen in the client when the order names none', async () => {
    const { ensureConfig } = stores('0')
    useUserStore().currentGameId = '205'
    // The blank game id in the detail makes the client's own choice, 205, the one the
    // configuration is loaded for.
    api.fetchOrderDetail.mockResolvedValue(detail({ gameId: '' }))
    const kit = inScreen(useOrderContact)
    await kit.contactOrder(row)
    expect(ensureConfig).toHaveBeenCalledWith({ gameId: '205' })
  })
})

describe('useOrderRating', () => {
  // 0 and 6 lie just outside the range, 4.5 is not whole, and '5' is text: the value must be a
  // number and is not converted.
  it.each([[0], [6], [4.5], ['5']])('refuses the star %j', async (star) => {
    const kit = inScreen(useOrderRating)
    kit.openOrderRating({ orderSn: 'SO5', gamerName: '阿强' })
    expect(await kit.submitOrderRating(star)).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith('请选择 1-5 星评分')
    expect(api.rateOrder).not.toHaveBeenCalled()
  })

  it('refuses a row without an order number', () => {
    const kit = inScreen(useOrderRating)
    expect(kit.openOrderRating({ orderSn: '--' })).toBe(false)
    expect(kit.ratingVisible.value).toBe(false)
    expect(toast.warning).toHaveBeenCalledWith('订单信息不完整，请刷新后重试')
  })

  it("names the player by the row's other side and fills the avatar from the detail", async () => {
    api.fetchOrderDetail.mockResolvedValue({ gamer: { gamerNickname: '详情名', gamerAvatar: 'https://a.test/d.png' } })
    const kit = inScreen(useOrderRating)
    // The row's counterpartyName already fills the name, so only the missing avatar causes the
    // request. The name in the detail must not replace the one on the row.
    expect(kit.openOrderRating({ orderSn: 'SO5', counterpartyName: '阿强' }, { fetchDetail: true })).toBe(true)
    expect(kit.ratingVisible.value).toBe(true)
    await flushPromises()
    expect(kit.ratingTarget.value).toEqual({ orderSn: 'SO5', gamerName: '阿强', gamerAvatar: 'https://a.test/d.png' })
  })

  // SO6 brings both name and avatar, so it sends no request of its own, yet opening it still
  // outdates the one pending for SO5. The single fetch call proves the first half, the unchanged
  // target the second.
  it('drops a late detail once the dialog shows another order', async () => {
    const late = deferred<unknown>()
    api.fetchOrderDetail.mockReturnValueOnce(late.promise)
    const kit = inScreen(useOrderRating)
    kit.openOrderRating({ orderSn: 'SO5' }, { fetchDetail: true })
    kit.openOrderRating({ orderSn: 'SO6', gamerName: '小李', gamerAvatar: 'https://a.test/l.png' }, { fetchDetail: true })
    late.resolve({ gamer: { gamerNickname: '阿强', gamerAvatar: 'https://a.test/q.png' } })
    await flushPromises()
    expect(kit.ratingTarget.value).toEqual({ orderSn: 'SO6', gamerName: '小李', gamerAvatar: 'https://a.test/l.png' })
    expect(api.fetchOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('sends one rating at a time, closes and runs onSuccess', async () => {
    const sent = deferred<void>()
    api.rateOrder.mockReturnValue(sent.promise)
    const onSuccess = vi.fn()
    const kit = inScreen(useOrderRating)
    kit.openOrderRating({ orderSn: 'SO5', gamerName: '阿强' })
    const first = kit.submitOrderRating(4, { onSuccess })
    // No flush is needed here: the submission runs synchronously up to the request, with no
    // confirm box to wait for.
    expect(kit.ratingSubmitting.value).toBe(true)
    // The second rating is refused without a toast, and the request checked below still carries
    // the first star, 4.
    expect(await kit.submitOrderRating(5)).toBe(false)
    sent.resolve()
    expect(await first).toBe(true)
    expect(api.rateOrder).toHaveBeenCalledWith({ orderSn: 'SO5', star: 4 })
    expect(toast.success).toHaveBeenCalledWith('评价成功')
    expect(onSuccess).toHaveBeenCalledWith(4)
    expect([kit.ratingVisible.value, kit.ratingSubmitting.value]).toEqual([false, false])
  })

  it('keeps the dialog open on a failure', async () => {
    api.rateOrder.mockRejectedValue(new Error(''))
    const kit = inScreen(useOrderRating)
    kit.openOrderRating({ orderSn: 'SO5' })
    expect(await kit.submitOrderRating(3)).toBe(false)
    expect(toast.error).toHaveBeenCalledWith('评价失败，请稍后重试')
    // The target stays in place, so the user can submit again without reopening the dialog.
    expect(kit.ratingVisible.value).toBe(true)
  })
})

describe('useOrderRowActions', () => {
  // The role is passed as a function, since the composable asks for it when an action is run.
  function rowActions(isPlayer = false) {
    const reload = vi.fn()
    const notice = vi.fn()
    const kit = inScreen(() => useOrderRowActions({ isPlayer: () => isPlayer, reload, notice }))
    return { kit, reload, notice }
  }
  // Builds the row through the real list mapping, so the status checks see a statusKey made the
  // way the list makes it.
  const item = (status: string, fields: Record<string, unknown> = {}) => toOrderListItem({ orderSn: 'SO1', status, ...fields }, 0, { isPlayer: false, tenantId: '' })

  // The same button follows different rules by role: a boss in status '4' is refused because the
  // order is not awaiting settlement, while a player is refused in '9' because only '4' is
  // accepted.
  it.each([
    ['联系打手', '5', false, '只有服务中的订单可以联系订单对方'],
    ['去支付', '3', false, '订单状态已变化，请刷新后重试'],
    ['确认结单', '4', false, '当前订单状态不支持确认结单'],
    ['确认结单', '9', true, '当前订单状态不支持确认结单'],
    ['评价', '4', false, '当前订单状态不支持评价'],
    ['退款', '7', false, '当前订单状态不支持申请退款'],
  ])('%s on a row in status %s (player: %s) says so and reloads', async (action, status, isPlayer, text) => {
    const { kit, reload, notice } = rowActions(isPlayer)
    await kit.runOrderRowAction(item(status), action)
    expect(notice).toHaveBeenCalledWith(text)
    // A refusal means the row is probably out of date, so the list is reloaded exactly once and
    // neither a page nor the confirm box opens.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('home')
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it('names an action it does not know with the order number', async () => {
    const { kit, notice } = rowActions()
    await kit.runOrderRowAction(item('4'), '催单')
    // An unknown action changes nothing and only puts its name and the order number in the status
    // line.
    expect(notice).toHaveBeenCalledWith('催单：SO1')
  })

  // Status '4' passes the row check, so the rejection comes from loading the detail. The row
  // action catches it and shows it as a notice instead of letting it escape.
  it.each([
    ['its text', new Error('当前订单暂不支持联系打手'), '当前订单暂不支持联系打手'],
    ['the fallback', new Error(''), '创建聊天会话失败，请稍后重试'],
  ])('shows a failed chat with %s', async (_name, error, text) => {
    api.fetchOrderDetail.mockRejectedValue(error)
    const { kit, notice } = rowActions()
    await kit.runOrderRowAction(item('4'), '联系打手')
    expect(notice).toHaveBeenCalledWith(text)
  })
})
