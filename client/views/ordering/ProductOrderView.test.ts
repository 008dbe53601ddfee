/*
 * Drives the mounted order page through its form, player list and template dialog, with the server
 * calls, the confirm box and the toasts replaced by mocks. One shared table, api, links the mocked
 * modules to the cases: beforeEach wipes it and sets working answers, so a case states just the
 * answers it changes. Answers for the first load must be set before open, because the page asks
 * for its data while mounting. open records router and wrapper for the cases and for the cleanup
 * in afterEach. Where a mocked answer has to arrive first, flushPromises comes before the check.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Vitest moves vi.mock calls above the imports, so the table their factories read has to be
 * hoisted as well; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  fetchProductDetail: vi.fn(),
  confirmOrder: vi.fn(),
  quoteOrderPrice: vi.fn(),
  submitOrder: vi.fn(),
  fetchOrderCouponList: vi.fn(),
  fetchPlayerList: vi.fn(),
  fetchGameTemplates: vi.fn(),
  fetchGameUserNeedInfo: vi.fn(),
  addGameTemplate: vi.fn(),
  updateGameTemplate: vi.fn(),
  deleteGameTemplate: vi.fn(),
  confirm: vi.fn(),
  warning: vi.fn(),
  success: vi.fn(),
  error: vi.fn(),
}))
// The real module is spread in first and one function overridden, so toProductDetail, which
// product() below calls, stays the real one.
vi.mock('@/api/productOrderDraft', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchProductDetail: api.fetchProductDetail }))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), confirmOrder: api.confirmOrder,
  quoteOrderPrice: api.quoteOrderPrice,
  submitOrder: api.submitOrder,
  fetchOrderCouponList: api.fetchOrderCouponList,
}))
vi.mock('@/api/player', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPlayerList: api.fetchPlayerList }))
vi.mock('@/api/fieldRule', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchGameTemplates: api.fetchGameTemplates,
  fetchGameUserNeedInfo: api.fetchGameUserNeedInfo,
  addGameTemplate: api.addGameTemplate,
  updateGameTemplate: api.updateGameTemplate,
  deleteGameTemplate: api.deleteGameTemplate,
}))
// Replaced outright, without the real module: confirm is the sole method here, so page code
// calling another messageBox method would throw.
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm: api.confirm } }))
// info gets a mock of its own outside api, so beforeEach does not reset it and no case can look at
// its calls.
vi.mock('@/core/toast', () => ({ toast: { warning: api.warning, success: api.success, error: api.error, info: vi.fn() } }))

import ProductOrderView from './ProductOrderView.vue'
import { toProductDetail } from '@/api/productOrderDraft'
import { ApiError } from '@/core/http'
import { useProductOrderDraftStore } from '@/stores/productOrderDraft'
import { closeDialogAndSettle, pageScrollLocked } from '@/testing/dialog'

/**
 * Renders nothing; the preview route needs just a name that the page can be sent back to.
 */
const blank = { render: () => null }
/**
 * A refusal that carries the server's own text. Cases using it expect that text on screen, while a
 * bare new Error() has an empty message and brings out the page's fallback wording.
 */
const refusal = (msg: string) => new ApiError(msg, 'B0001', { code: 'B0001', msg, data: null })
let router: Router
let wrapper: VueWrapper | undefined

/**
 * Three spellings of a field: configKey with label and a rule as JSON text, key with title, and
 * one with neither key nor label. The third also contradicts itself on being required; the label
 * test below shows that isRequired: false wins over required: true.
 */
const FIELDS = [
  { configKey: 'roleId', label: '角色ID', ruleJson: '{"type":"number","maxLength":11}' },
  { key: 'roleName', title: '角色名' },
  { placeholder: '其他', isRequired: false, required: true },
]
/**
 * Passes a raw record through the real converter, so the page gets the shape it would get from the
 * API layer. The two add-ons use different key names, and one price is a string, to cover both
 * spellings.
 */
const product = (fields: Record<string, unknown> = {}) =>
  toProductDetail({
    id: '9001',
    title: '星耀上王者',
    price: 88,
    gameId: '101',
    regions: [{ id: '11', name: '微信区' }, { id: '12', name: 'QQ区' }],
    productSpecification: '["星耀→王者","王者→荣耀"]',
    valueAddedServices: [{ serviceId: 's1', serviceName: '指定英雄', price: 10 }, { id: 's2', name: '加急', amount: '5.5' }],
    ...fields,
  })
/**
 * Ids come from the position, not the name: players('小美', '月月') gives u1 and u2, and a later
 * players('榜一') gives u1 again. Tell lists apart by nickname.
 */
const players = (...names: string[]) => ({ rows: names.map((nickname, i) => ({ userId: `u${i + 1}`, nickname, gender: '2' })), total: names.length, hasMore: false })

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await mountScreen({
    routes: [
      { path: '/product/:productId', name: 'product-preview', component: blank },
      { path: '/product/:productId/order', name: 'product-order', component: ProductOrderView },
    ],
    at: { name: 'product-order', params: { productId: '9001' }, query },
  })
  // Both are kept outside the function so that a case can follow redirects and afterEach can
  // unmount even when a check fails halfway.
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * Matches the whole trimmed text, so '30' cannot hit a button reading '130'. It gives undefined
 * when nothing matches, hence the exclamation marks at the calls.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const input = (w: VueWrapper, name: string) => w.get(`input[name="${name}"]`) as DOMWrapper<HTMLInputElement>
/**
 * The template dialog is looked up from the document body, because its markup is not found inside
 * the page's wrapper.
 */
const body = () => document.body

beforeEach(() => {
  freshStores()
  // mockReset drops recorded calls and also unused Once answers, which would otherwise leak into
  // the next case. It has to run before the defaults below, or it would wipe them.
  for (const fn of Object.values(api)) fn.mockReset()
  api.fetchProductDetail.mockResolvedValue(product())
  api.confirmOrder.mockResolvedValue({ orderToken: 't1', userNeedInfo: FIELDS })
  api.quoteOrderPrice.mockResolvedValue({})
  api.fetchPlayerList.mockResolvedValue(players('小美', '月月'))
  api.fetchGameTemplates.mockResolvedValue([])
  api.fetchGameUserNeedInfo.mockResolvedValue([])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restored here and not in the cases, so a failing check cannot leave fake timers on for the
  // next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading the order form', () => {
  it('takes the kept confirmation once; a reloaded page asks for one itself', async () => {
    // The kept specification ['按局'] differs from the product's own list, so the text on screen
    // tells which source was used.
    useProductOrderDraftStore().cacheConfirmation('9001', { orderToken: 'kept', userNeedInfo: FIELDS, productSpecification: ['按局'] })
    const w = await open()
    expect(api.confirmOrder).not.toHaveBeenCalled()
    expect(w.findAll('.order-field')).toHaveLength(3)
    expect(w.text()).toContain('按局')
    expect(w.text()).not.toContain('星耀→王者')
    // A field with just a placeholder is labelled by its place in the list: the third one becomes
    // 游戏信息3.
    expect(w.findAll('.order-field').at(2)?.text()).toBe('游戏信息3')
    w.unmount()
    // The stores are renewed in beforeEach, not in open, so this second mount sees the same store.
    // That it now asks the server shows that the first mount used the kept confirmation up.
    await open()
    expect(api.confirmOrder).toHaveBeenCalledWith('9001')
    expect(wrapper?.text()).toContain('星耀→王者')
  })

  it('goes back to the product with a warning when the confirmation fails', async () => {
    api.confirmOrder.mockRejectedValue(refusal('商品已下架'))
    await open()
    expect(api.warning).toHaveBeenCalledWith('商品已下架')
    expect(router.currentRoute.value.name).toBe('product-preview')
    // With no message in the error, the page has to supply its own warning text.
    api.confirmOrder.mockRejectedValue(new Error())
    await open()
    expect(api.warning).toHaveBeenLastCalledWith('订单校验失败，请稍后重试')
  })

  it('shows the load error on a failed product and keeps quantity, tip, remark and player on "重新加载"', async () => {
    const w = await open({ gamerId: ' 7009 ', gamerNickname: '远方' })
    expect(w.text()).toContain('选择当前打手：远方')
    await w.get('.order-stepper__input').setValue('5')
    // setValue fires input alone; the stepper's correction is checked after a change event, which
    // a browser sends when the box is left.
    await w.get('.order-stepper__input').trigger('change')
    await byText(w, '30')!.trigger('click')
    await w.get('textarea').setValue('晚上上号')
    await input(w, 'roleName').setValue('王者')
    // Just one failure is queued, so the next request falls back to the default product. The
    // failure must follow the typing, so the case starts loadOrderForm through the component's
    // setup state; nothing awaits that call, and flushPromises settles it.
    api.fetchProductDetail.mockRejectedValueOnce(new Error())
    // a reload from the error panel, as the page offers it after a failure
    const view = w.findComponent(ProductOrderView)
    ;(view.vm.$ as unknown as { setupState: { form: { loadOrderForm(): Promise<void> } } }).setupState.form.loadOrderForm()
    await flushPromises()
    expect(w.text()).toContain('订单信息加载失败，请点击重试')
    // The panel and the page message word the failure differently: 请点击重试 in the panel, 请稍后重试 in
    // the message.
    expect(w.get('.product-order__message').text()).toBe('订单信息加载失败，请稍后重试')
    await byText(w, '重新加载')!.trigger('click')
    await flushPromises()
    expect((w.get('.order-stepper__input').element as HTMLInputElement).value).toBe('5')
    expect(byText(w, '30')!.attributes('aria-pressed')).toBe('true')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('晚上上号')
    expect(w.text()).toContain('选择当前打手：远方')
    // Game fields are the exception: the reload empties them, while the order's other choices
    // stay.
    expect(input(w, 'roleName').element.value).toBe('')
  })
})

describe('inputs', () => {
  // The range is 1 to 999. Zero, negative and empty input end at 1 and 1500 at 999; 2.7 is cut to
  // 2, not rounded to 3, and 12abc keeps its leading digits.
  it.each([
    ['0', '1'],
    ['-3', '1'],
    ['', '1'],
    ['1500', '999'],
    ['2.7', '2'],
    ['12abc', '12'],
  ])('a typed quantity %j reads as %s', async (typed, shown) => {
    const w = await open()
    const box = w.get('.order-stepper__input')
    await box.setValue(typed)
    await box.trigger('change')
    expect((box.element as HTMLInputElement).value).toBe(shown)
  })

  it('holds the stepper, the add-ons and the tip within their bounds', async () => {
    const w = await open()
    // Quantity starts at its lower bound of 1, so the minus button is disabled before any click.
    expect(w.get('[aria-label="减少数量"]').attributes('disabled')).toBeDefined()
    await w.get('[aria-label="增加指定英雄"]').trigger('click')
    // One click takes this add-on to its upper bound, which disables its plus button.
    expect(w.get('[aria-label="增加指定英雄"]').attributes('disabled')).toBeDefined()
    await w.get('[aria-label="增加加急"]').trigger('click')
    // 10 for the first add-on plus '5.5' for the second: the string amount is added as a number,
    // and the sum is shown with two decimals.
    expect(w.text()).toContain('增值服务合计 ¥15.50')
    const custom = w.get('input[placeholder="输入自定义金额"]')
    // The order matters: 50 sits between the two bad inputs, so 'abc' has to bring the tip back
    // from 50 to 0 and cannot pass by leaving it unchanged.
    for (const [typed, pressed] of [['-4', '0'], ['50', '50'], ['abc', '0']] as const) {
      await custom.setValue(typed)
      await custom.trigger('change')
      expect(byText(w, pressed)!.attributes('aria-pressed')).toBe('true')
    }
  })

  // The amount is compared as text: 12.50 loses its trailing zero, and the largest row must keep
  // every digit down to the cent.
  it.each([
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['0.01', '0.01'],
    ['9999999999999.99', '9999999999999.99'],
  ])('a custom tip of %s is quoted as %s', async (typed, quoted) => {
    const w = await open()
    const custom = w.get('input[placeholder="输入自定义金额"]')
    await custom.setValue(typed)
    await custom.trigger('change')
    await flushPromises()
    // Opening the page may ask for quotes too, so just the last call counts, and toMatchObject
    // ignores its other fields.
    expect(api.quoteOrderPrice.mock.lastCall?.[0]).toMatchObject({ tipAmount: quoted })
    expect(api.warning).not.toHaveBeenCalled()
  })

  // Refused are exponent notation, a third decimal place, and 10000000000000, which is one cent
  // above the largest amount accepted in the table before.
  it.each(['1e9', '0.001', '1.005', '10000000000000'])('a custom tip of %s keeps the tip, asks no quote and warns', async (typed) => {
    const w = await open()
    await byText(w, '30')!.trigger('click')
    await flushPromises()
    // Counted after the quote for 30 has gone out, so the comparison below sees nothing but what
    // the refused input causes.
    const quotes = api.quoteOrderPrice.mock.calls.length
    const custom = w.get('input[placeholder="输入自定义金额"]')
    await custom.setValue(typed)
    await custom.trigger('change')
    await flushPromises()
    expect(api.quoteOrderPrice).toHaveBeenCalledTimes(quotes)
    expect(api.warning).toHaveBeenCalledWith('请输入正确的打赏金额，最多两位小数')
    expect(byText(w, '30')!.attributes('aria-pressed')).toBe('true')
  })

  it('keeps only digits in a number field, marks required fields and caps the remark', async () => {
    const w = await open()
    // The letter, the space and the full-width ４ are dropped, leaving 123; a digit test that
    // accepted all Unicode digits would let the last one through.
    await input(w, 'roleId').setValue('12a 3４')
    expect(input(w, 'roleId').element.value).toBe('123')
    expect(input(w, 'roleId').attributes('maxlength')).toBe('11')
    const labels = w.findAll('.order-field > span').map((s) => s.text())
    // The first two fields say nothing about being required and still get the star, so required is
    // the default and has to be switched off explicitly.
    expect(labels).toEqual(['角色ID*', '角色名*', '游戏信息3'])
    await w.get('textarea').setValue('字'.repeat(120))
    // 120 characters are typed; the counter stops at 100.
    expect(w.text()).toContain('100/100')
  })

  it('shows the cleaned notice, and the default only when there is none', async () => {
    // The answer holds a notice and no fields, so one mount covers both the cleaned notice and the
    // text for a product without game fields. A notice that was sent keeps the default wording
    // away even when its markup is stripped.
    api.confirmOrder.mockResolvedValue({ notice: '<script>alert(1)</script>' })
    const w = await open()
    expect(w.find('.order-notice').exists()).toBe(true)
    expect(w.get('.order-notice').html()).not.toContain('script>')
    expect(w.text()).not.toContain('请确认商品、区服和数量无误后再提交')
    expect(w.text()).toContain('本商品无需填写额外游戏信息')
  })
})

describe('player picker', () => {
  it('asks once for two keystrokes within 280 ms', async () => {
    const w = await open()
    vi.useFakeTimers()
    // mockClear forgets the calls made while opening but keeps the default answer.
    api.fetchPlayerList.mockClear()
    const search = w.get('input[placeholder="输入打手名称"]')
    await search.setValue('小')
    vi.advanceTimersByTime(200)
    await search.setValue(' 小美 ')
    // The second keystroke restarts the pause: it falls at 200 ms, so the request is due at 480.
    // At 479 nothing may have gone out, although 280 ms have long passed since the first key.
    vi.advanceTimersByTime(279)
    expect(api.fetchPlayerList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.fetchPlayerList).toHaveBeenCalledTimes(1)
    // The name is trimmed before it is sent, and serviceId carries the product's gameId, 101.
    expect(api.fetchPlayerList).toHaveBeenCalledWith({ pageNum: '1', pageSize: '8', serviceId: '101', nickname: '小美' })
  })

  it('shows only the newer answer after a tab switch while a request runs', async () => {
    const w = await open()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    // Once answers are used up in call order, so the first tab click gets older and the second
    // gets newer.
    api.fetchPlayerList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await byText(w, '男生')!.trigger('click')
    await byText(w, '排行榜')!.trigger('click')
    expect(api.fetchPlayerList.mock.calls.at(-1)?.[0]).toMatchObject({ order: '1' })
    // The answers arrive in reverse order. Without a guard against outdated answers, 男甲 would
    // replace 榜一 when the older request finishes.
    newer.resolve(players('榜一'))
    await flushPromises()
    older.resolve(players('男甲'))
    await flushPromises()
    expect(w.findAll('.order-player__name').map((n) => n.text())).toEqual(['榜一'])
  })

  it('chooses a player, goes back to automatic, and reports a failed list', async () => {
    const w = await open()
    await w.get('[aria-label="选择打手月月"]').trigger('click')
    expect(byText(w, '月月')!.attributes('aria-pressed')).toBe('true')
    await byText(w, '自动安排')!.trigger('click')
    expect(w.text()).toContain('选择当前打手：未指定')
    await byText(w, '指定打手')!.trigger('click')
    // Going back to a named player picks the first of the list, 小美, and not 月月, who was chosen
    // before.
    expect(w.text()).toContain('选择当前打手：小美')
    api.fetchPlayerList.mockRejectedValueOnce(refusal('打手列表暂不可用'))
    await byText(w, '女生')!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('打手加载失败，请点击重试')
    // The list area shows a fixed text, while the page message carries the reason given by the
    // server.
    expect(w.get('.product-order__message').text()).toBe('打手列表暂不可用')
  })

  it.each(['enter', 'space'])('chooses a player card by %s, its voice button beside the pressable part', async (key) => {
    api.fetchPlayerList.mockResolvedValue({ rows: [{ userId: 'u1', nickname: '月月', voice: 'https://cdn.example.com/v.mp3', voiceSeconds: 8 }], total: 1, hasMore: false })
    const w = await open()
    const card = w.get('[aria-label="选择打手月月"]')
    // The card acts as a button, and a button may not contain another one, so the voice control
    // has to sit beside it within the same .order-player.
    expect(card.find('button').exists()).toBe(false)
    expect(w.get('.order-player').find('.voice-preview').exists()).toBe(true)
    // The key value of the space bar is a single space, not the word.
    await card.trigger('keydown', { key: key === 'space' ? ' ' : 'Enter' })
    expect(card.attributes('aria-pressed')).toBe('true')
    expect(w.text()).toContain('选择当前打手：月月')
  })

  it('empties the page message 3200 ms after the last one, and leaving ends the search pause', async () => {
    const w = await open()
    vi.useFakeTimers()
    api.fetchPlayerList.mockRejectedValueOnce(refusal('打手列表暂不可用'))
    await byText(w, '男生')!.trigger('click')
    await flushPromises()
    // Checked on both sides of the limit: the message still stands at 3199 ms and is gone one
    // millisecond later.
    vi.advanceTimersByTime(3199)
    expect(w.get('.product-order__message').text()).toBe('打手列表暂不可用')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.get('.product-order__message').text()).toBe('')
    api.fetchPlayerList.mockClear()
    await w.get('input[placeholder="输入打手名称"]').setValue('小')
    w.unmount()
    // Already unmounted by the case, so it is cleared to keep afterEach from unmounting it again.
    wrapper = undefined
    // Well past the 280 ms search pause, so a timer that outlived the page would have sent its
    // request by now.
    vi.advanceTimersByTime(1000)
    expect(api.fetchPlayerList).not.toHaveBeenCalled()
  })

  it('drops unsafe pictures of the list', async () => {
    api.fetchPlayerList.mockResolvedValue({ rows: [{ userId: '1', nickname: '甲', avatar: 'javascript:alert(1)', tagCard: 'file:///x.png', levelName: '金牌' }], total: 1, hasMore: false })
    const w = await open()
    // Neither a javascript: nor a file: address becomes an img element. The row itself stays, with
    // its level shown as text.
    expect(w.findAll('.order-player img')).toHaveLength(0)
    expect(w.text()).toContain('金牌')
  })
})

describe('templates', () => {
  // One template fills both keyed fields, one has content that cannot be parsed, and one is valid
  // but holds no values.
  const list = [
    { id: '1', templateName: '大号', content: JSON.stringify([{ configKey: 'roleId', content: '111' }, { configKey: 'roleName', content: '大号名' }]) },
    { id: '2', templateName: '坏模板', content: '{not json' },
    { id: '3', templateName: '小号', content: '[]' },
  ]
  // The rule is an object here, whereas FIELDS gives it as JSON text.
  const defs = [
    { id: 1, configKey: 'roleId', label: '角色ID', ruleJson: { type: 'number', maxLength: 11 } },
    { id: 2, configKey: 'roleName', label: '角色名' },
  ]
  const templateButton = (w: VueWrapper) => w.get('.order-template-button')
  const dialog = () => body().querySelector('.template-dialog') as HTMLElement | null
  // Reads the title from the surrounding dialog element, which tells the list (选择模板) from the
  // editor (编辑模板); undefined when no template dialog is there.
  const dialogName = () => body().querySelector('.template-dialog')?.closest('[role="dialog"]')?.getAttribute('aria-label')

  // Runs after the outer beforeEach, so these answers replace its empty lists.
  beforeEach(() => {
    api.fetchGameTemplates.mockResolvedValue(list)
    api.fetchGameUserNeedInfo.mockResolvedValue(defs)
  })

  it('applies a template, and one whose content is no JSON changes nothing but is chosen', async () => {
    const w = await open()
    await input(w, 'roleName').setValue('自己填的')
    await templateButton(w).trigger('click')
    await flushPromises()
    expect(pageScrollLocked()).toBe(true)
    await closeDialogAndSettle(() => (body().querySelector('[aria-label="应用模板大号"]') as HTMLButtonElement).click())
    expect(input(w, 'roleId').element.value).toBe('111')
    expect(templateButton(w).text()).toBe('更换模板')
    expect(pageScrollLocked()).toBe(false)
    await templateButton(w).trigger('click')
    ;(body().querySelector('[aria-label="应用模板坏模板"]') as HTMLButtonElement).click()
    await flushPromises()
    // Still 111 from the template applied before: the broken one is marked as chosen but leaves
    // the fields alone.
    expect(input(w, 'roleId').element.value).toBe('111')
    expect(templateButton(w).attributes('title')).toBe('坏模板')
    expect(w.get('.product-order__message').text()).toBe('已应用模板：坏模板')
    // The dialog was opened twice, yet the list was fetched once; the second opening reuses it.
    expect(api.fetchGameTemplates).toHaveBeenCalledTimes(1)
  })

  it('starts a new template from the typed values, refuses an empty field and chooses the last of its name without an id', async () => {
    const w = await open()
    await input(w, 'roleName').setValue('王者')
    await templateButton(w).trigger('click')
    await flushPromises()
    ;(body().querySelector('.template-dialog__new') as HTMLButtonElement).click()
    await flushPromises()
    const inputs = () => [...body().querySelectorAll<HTMLInputElement>('.template-dialog__form input')]
    // The inputs are the template name, roleId and roleName, in that order; just 王者 had been typed
    // on the page.
    expect(inputs().map((i) => i.value)).toEqual(['', '', '王者'])
    expect(document.activeElement).toBe(inputs()[0])
    inputs()[0].value = '小号'
    // Assigning value from script fires no event, so input is sent by hand for the component to
    // notice the change.
    inputs()[0].dispatchEvent(new Event('input'))
    inputs()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(dialog()?.textContent).toContain('请输入角色ID')
    expect(api.addGameTemplate).not.toHaveBeenCalled()
    inputs()[1].value = '12x3'
    inputs()[1].dispatchEvent(new Event('input'))
    await flushPromises()
    expect(inputs()[1].value).toBe('123')
    api.addGameTemplate.mockResolvedValue('')
    // The reloaded list holds 小号 twice, as ids 3 and 9, so the name alone does not settle which
    // one was just saved.
    api.fetchGameTemplates.mockResolvedValue([...list, { id: '9', templateName: '小号', content: '[]' }])
    ;(body().querySelector('.template-dialog__foot .is-primary') as HTMLButtonElement).click()
    await flushPromises()
    expect(api.addGameTemplate).toHaveBeenCalledWith({ gameId: '101', templateName: '小号', content: expect.stringContaining('"content":"123"') })
    // The reloaded record has empty content, so 123 can come only from the values in the editor.
    expect(input(w, 'roleId').element.value).toBe('123')
    expect(w.get('.product-order__message').text()).toBe('模板已保存并应用：小号')
    await templateButton(w).trigger('click')
    await flushPromises()
    expect(body().querySelector('.template-item.is-selected')?.textContent).toContain('小号')
    // Index 3 is the record with id 9; the older 小号 sits at index 2.
    expect([...body().querySelectorAll('.template-item')].indexOf(body().querySelector('.template-item.is-selected')!)).toBe(3)
  })

  it('keeps the editor on Escape while saving, and renaming the chosen template changes the tooltip at once', async () => {
    const w = await open()
    await templateButton(w).trigger('click')
    await flushPromises()
    ;(body().querySelector('[aria-label="应用模板大号"]') as HTMLButtonElement).click()
    await templateButton(w).trigger('click')
    await flushPromises()
    ;(body().querySelector('[aria-label="编辑大号"]') as HTMLButtonElement).click()
    await flushPromises()
    const inputs = [...body().querySelectorAll<HTMLInputElement>('.template-dialog__form input')]
    expect(inputs.map((i) => i.value)).toEqual(['大号', '111', '大号名'])
    inputs[0].value = '主号'
    inputs[0].dispatchEvent(new Event('input'))
    // Left pending, so the editor can be examined in the middle of saving.
    const saved = deferred<void>()
    api.updateGameTemplate.mockReturnValue(saved.promise)
    ;(body().querySelector('.template-dialog__foot .is-primary') as HTMLButtonElement).click()
    await flushPromises()
    expect(body().querySelector('.template-dialog__foot .is-primary')?.textContent?.trim()).toBe('保存中...')
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(dialogName()).toBe('编辑模板')
    saved.resolve()
    await flushPromises()
    // The mocked list still says 大号, so the new tooltip has to come from the edit itself and not
    // from a fresh list.
    expect(templateButton(w).attributes('title')).toBe('主号')
    expect(dialogName()).toBe('选择模板')
    expect(api.success).toHaveBeenCalledWith('修改成功')
  })

  it('deleting the chosen template turns the button back; a failed delete says so', async () => {
    const w = await open()
    await templateButton(w).trigger('click')
    await flushPromises()
    ;(body().querySelector('[aria-label="应用模板大号"]') as HTMLButtonElement).click()
    await templateButton(w).trigger('click')
    await flushPromises()
    // The confirm box reports a cancel by rejecting, so the page must catch that and send no
    // delete.
    api.confirm.mockRejectedValueOnce('cancel')
    ;(body().querySelector('[aria-label="删除大号"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(api.deleteGameTemplate).not.toHaveBeenCalled()
    expect(api.confirm).toHaveBeenCalledWith('确定删除模板“大号”吗？删除后不可恢复。', '删除模板', { confirmButtonText: '删除', cancelButtonText: '取消', type: 'warning' })
    api.confirm.mockResolvedValue('confirm')
    // The user agrees this time but the server fails once; the template has to survive, since the
    // next step deletes it again.
    api.deleteGameTemplate.mockRejectedValueOnce(new Error())
    ;(body().querySelector('[aria-label="删除大号"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(api.error).toHaveBeenCalledWith('模板删除失败，请稍后重试')
    api.deleteGameTemplate.mockResolvedValue(undefined)
    ;(body().querySelector('[aria-label="删除大号"]') as HTMLButtonElement).click()
    await flushPromises()
    // Two requests reached the server, the failed one and this one; the cancelled try sent none.
    expect(api.deleteGameTemplate).toHaveBeenLastCalledWith('1')
    expect(templateButton(w).text()).toBe('选择模板')
    expect(api.success).toHaveBeenCalledWith('删除成功')
  })
})
