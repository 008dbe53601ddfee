/*
 * Mounts the product page behind a small router and checks what it draws and what its buttons do,
 * with the product, favourite, confirmation and external-link calls replaced by spies. Records
 * pass through the real `toProductDetail`, so a case covers reading a record as well as drawing
 * it. `open` keeps the router and the wrapper in shared variables, which the tests read and the
 * hook after each test cleans up. A test sets the answer of `fetchProductDetail` before `open`,
 * since it expects a drawn page right after, and logs in before any press that needs a user.
 */
import '@/core/sanitizeHtml.testkit'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * `vi.mock` factories are hoisted above the imports, so the spies they close over must be hoisted
 * too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ fetchProductDetail: vi.fn(), toggleProductCollection: vi.fn(), confirmOrder: vi.fn(), openExternalUrl: vi.fn(() => true) }))
// Spreading the real module keeps its other exports working, above all `toProductDetail`, which
// the fixture below relies on.
vi.mock('@/api/productOrderDraft', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchProductDetail: api.fetchProductDetail,
  toggleProductCollection: api.toggleProductCollection,
}))
vi.mock('@/api/order', async (importOriginal) => ({ ...(await importOriginal<object>()), confirmOrder: api.confirmOrder }))
vi.mock('@/core/openExternal', async (importOriginal) => ({ ...(await importOriginal<object>()), openExternalUrl: api.openExternalUrl }))

import ProductPreviewView from './ProductPreviewView.vue'
import { toProductDetail } from '@/api/productOrderDraft'
import { ApiError } from '@/core/http'
import { useProductOrderDraftStore } from '@/stores/productOrderDraft'
import { useUserStore } from '@/stores/user'

/**
 * Stands in for the pages navigated to: the tests read only the current route, so the target needs
 * to exist but not to draw anything.
 */
const blank = { render: () => null }
/**
 * The message goes both into the error and into the answer body it carries; the favourite test
 * expects that text on the page.
 */
const refusal = (msg: string) => new ApiError(msg, 'B0001', { code: 'B0001', msg, data: null })
let router: Router
let wrapper: VueWrapper | undefined

/**
 * `fields` is spread last and replaces whole top-level fields: `product({ thumbnails: [] })` has
 * no thumbnails but still costs 88. Nested objects are not merged.
 */
function product(fields: Record<string, unknown> = {}) {
  return toProductDetail({
    id: '9001',
    title: '星耀上王者',
    productType: 1,
    price: 88,
    salesCount: 326,
    thumbnails: ['https://cdn.test/a.png', 'https://cdn.test/b.png'],
    keyFeature: '金牌打手',
    detail: '<p style="color: red">全程直播</p><img src="https://cdn.test/d.png" width="300">',
    ...fields,
  })
}

/**
 * Each call overwrites `wrapper`, so a test that opens the page twice has to unmount the first one
 * itself.
 */
async function open(id = '9001'): Promise<VueWrapper> {
  const screen = await mountScreen({
    routes: [
      { path: '/home', name: 'home', component: blank },
      { path: '/login', name: 'login', component: blank },
      { path: '/product/:productId', name: 'product-preview', component: ProductPreviewView },
      { path: '/product/:productId/order', name: 'product-order', component: blank },
      { path: '/product/:productId/progress', name: 'product-fission-progress', component: blank },
    ],
    at: { name: 'product-preview', params: { productId: id } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * Matches by part of the text and returns the first hit, or undefined without one. "收藏" also finds
 * "已收藏", so checks of the switched state must look for the longer label.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))
/**
 * Writes to the store that is active now, so it has to run inside a test, after `freshStores`.
 */
const logIn = () => useUserStore().setToken('token-1')

beforeEach(() => {
  freshStores()
  // Forgets recorded calls but keeps answers set with `mockResolvedValue`; call counts therefore
  // belong to one test, while each test still has to set the answers it depends on.
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Dialogs are looked up in `document.body`, outside the wrapper, so leftovers there could
  // satisfy the next test's query.
  document.body.innerHTML = ''
})

describe('the product page by kind', () => {
  // Each row gives a record and which of three sections it shows. The prize list decides along
  // with the type: type 2 without prizes shows neither prizes nor service tags, and type 5 with a
  // prize is drawn like a lottery.
  it.each([
    ['ordinary', { productType: 1 }, { prizes: false, progress: false, tags: true }],
    ['lottery with prizes', { productType: 2, lotteryConfig: { prizes: [{ name: '免单券', imgUrl: 'https://cdn.test/p.png', count: 2 }] } }, { prizes: true, progress: false, tags: false }],
    ['lottery without prizes', { productType: 2 }, { prizes: false, progress: false, tags: false }],
    ['fission with prizes', { productType: 3, completedProgress: 37.5, lotteryConfig: { prizes: [{ name: '券', count: 0 }] } }, { prizes: true, progress: true, tags: false }],
    ['ordinary type with prizes counts as lottery', { productType: 5, lotteryConfig: { prizes: [{ name: '券' }] } }, { prizes: true, progress: false, tags: false }],
  ])('%s', async (_label, fields, shows) => {
    api.fetchProductDetail.mockResolvedValue(product(fields))
    const w = await open()
    expect(w.text().includes('奖品展示')).toBe(shows.prizes)
    expect(w.text().includes('进度详情')).toBe(shows.progress)
    expect(w.text().includes('服务标签')).toBe(shows.tags)
  })

  // Two decimals are fixed and the top is capped: 37.5 gives "37.50%", while 150 gives "100.00%".
  it.each([
    [37.5, '37.50%'],
    [150, '100.00%'],
  ])('shows a progress of %s as %s', async (completedProgress, text) => {
    api.fetchProductDetail.mockResolvedValue(product({ productType: 3, completedProgress }))
    const w = await open()
    expect(w.find('[data-testid="product-progress"]').text()).toBe(text)
  })

  it('shows the price, the pictures through the media check, and the notes without styles', async () => {
    // Only the first of the three addresses is https. The other two must not become an image
    // source, yet they keep their places, which is why three thumbs are still expected below.
    api.fetchProductDetail.mockResolvedValue(product({ thumbnails: ['https://cdn.test/a.png', 'javascript:alert(1)', 'file:///etc/passwd'] }))
    const w = await open()
    expect(w.find('[data-testid="product-price"]').text()).toBe('¥88/ 单')
    const sources = w.findAll('img').map((img) => img.attributes('src'))
    // An image without any `src` fails this too, because the optional call then yields undefined.
    expect(sources.every((src) => src?.startsWith('https://'))).toBe(true)
    expect(w.findAll('.product-preview__thumb')).toHaveLength(3)
    const preview = w.find('.product-notes__preview')
    expect(preview.html()).toContain('全程直播')
    // Only the short preview drops the colour; the reading dialog, tested at the end, keeps it.
    expect(preview.html()).not.toContain('color')
    expect(w.text()).toContain('暂无内容')
  })

  it('shows the placeholder without thumbnails even with a gallery and a cover', async () => {
    // The thumbnails alone decide here: a gallery and a cover are present, but neither may fill in
    // for the empty list.
    api.fetchProductDetail.mockResolvedValue(product({ thumbnails: [], imageGallery: ['https://cdn.test/g.png'], coverImage: 'https://cdn.test/c.png' }))
    const w = await open()
    expect(w.find('[aria-label="暂无商品图片"]').text()).toBe('暂无图片')
    expect(w.findAll('.product-preview__thumb')).toHaveLength(0)
  })

  it('draws a malformed record without its odd fields', async () => {
    // Turning this title into text would throw, as its `toString` is no function and `valueOf`
    // returns the object itself. The page must therefore leave it out, just as the object price
    // becomes "--".
    api.fetchProductDetail.mockResolvedValue(product({ title: { toString: 'x' }, price: { a: 1 }, thumbnails: [{ url: 'x' }], lotteryConfig: '{broken' }))
    const w = await open()
    expect(w.find('h1').text()).toBe('')
    expect(w.find('[data-testid="product-price"]').text()).toBe('¥--/ 单')
    expect(w.text()).not.toContain('[object Object]')
  })

  it('says the product does not exist when it cannot be loaded, and opens no notice', async () => {
    api.fetchProductDetail.mockRejectedValue(refusal('商品不存在或已下架'))
    const w = await open()
    expect(w.text()).toContain('商品不存在')
    expect(document.body.querySelector('.order-notice-dialog')).toBeNull()
  })
})

describe('the pre-order notice', () => {
  // Whether the notice opens depends on visible content, not on the length of the markup: entities
  // for blanks count as empty, a picture without any text counts as content. In the last row the
  // paragraph opens the dialog and the script element must be gone from it.
  it.each([
    ['only non-breaking spaces', '&nbsp;&nbsp;', false],
    ['a single picture', '<img src="https://cdn.test/n.png">', true],
    ['text', '<p>请勿私下交易</p><script>window.__x=1</script>', true],
  ])('%s opens: %s', async (_label, preOrderPopupDesc, opens) => {
    api.fetchProductDetail.mockResolvedValue(product({ preOrderPopupDesc }))
    await open()
    const dialog = document.body.querySelector('.order-notice-dialog')
    expect(!!dialog).toBe(opens)
    if (dialog) {
      expect(dialog.textContent).toContain('下单前说明')
      expect(dialog.querySelector('.order-notice-dialog__content')!.innerHTML).not.toContain('script')
    }
  })
})

describe('buying', () => {
  it('sends a visitor to the login with this page as the way back, and asks nothing', async () => {
    // No `logIn` here: the fresh user store is what makes this a visitor.
    api.fetchProductDetail.mockResolvedValue(product())
    const w = await open()
    await button(w, '立即购买')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'login', query: { redirect: '/product/9001' } })
    expect(api.confirmOrder).not.toHaveBeenCalled()
  })

  it('asks once for a double press, hands the confirmation over and opens the order form', async () => {
    logIn()
    api.fetchProductDetail.mockResolvedValue(product())
    // Held open by hand so that both presses and the busy label fall within one unanswered
    // request.
    const answer = deferred<Record<string, unknown>>()
    api.confirmOrder.mockReturnValue(answer.promise)
    const w = await open()
    const buy = button(w, '立即购买')!
    await buy.trigger('click')
    await buy.trigger('click')
    expect(button(w, '校验中...')!.attributes('disabled')).toBeDefined()
    answer.resolve({ orderToken: 't-1' })
    await flushPromises()
    expect(api.confirmOrder).toHaveBeenCalledTimes(1)
    expect(api.confirmOrder).toHaveBeenCalledWith('9001')
    expect(router.currentRoute.value).toMatchObject({ name: 'product-order', params: { productId: '9001' } })
    // The order page gets the answer through this store, tied to the product id it was given for.
    expect(useProductOrderDraftStore().pending).toEqual({ productId: '9001', confirmation: { orderToken: 't-1' } })
  })

  it('leaves the draft empty and stays when the confirmation fails', async () => {
    logIn()
    // An older confirmation is put in first, so that null at the end proves the draft was cleared
    // and not merely never filled.
    useProductOrderDraftStore().cacheConfirmation('9001', { orderToken: 'old' })
    api.fetchProductDetail.mockResolvedValue(product())
    // The empty message leaves the page nothing to show from the error, so its own fallback text
    // must appear.
    api.confirmOrder.mockRejectedValueOnce(new Error(''))
    const w = await open()
    await button(w, '立即购买')!.trigger('click')
    await flushPromises()
    expect(useProductOrderDraftStore().pending).toBeNull()
    expect(router.currentRoute.value.name).toBe('product-preview')
    expect(document.body.textContent).toContain('订单校验失败，请稍后重试')
    expect(button(w, '立即购买')!.attributes('disabled')).toBeUndefined()
  })
})

describe('the favourite', () => {
  it('switches with a busy label and the answer’s state, and keeps the flag on failure', async () => {
    logIn()
    api.fetchProductDetail.mockResolvedValue(product({ collected: false }))
    const answer = deferred<boolean>()
    api.toggleProductCollection.mockReturnValueOnce(answer.promise)
    const w = await open()
    await button(w, '收藏')!.trigger('click')
    expect(button(w, '处理中')!.attributes('disabled')).toBeDefined()
    // The new state is taken from this answer: true turns the flag on, and `aria-pressed` follows
    // it.
    answer.resolve(true)
    await flushPromises()
    expect(button(w, '已收藏')!.attributes('aria-pressed')).toBe('true')
    expect(document.body.textContent).toContain('已加入收藏')

    // A refused second press must leave the label at "已收藏" and show the refusal's own message.
    api.toggleProductCollection.mockRejectedValueOnce(refusal('收藏太频繁'))
    await button(w, '已收藏')!.trigger('click')
    await flushPromises()
    expect(button(w, '已收藏')).toBeDefined()
    expect(document.body.textContent).toContain('收藏太频繁')
  })
})

describe('fission actions and notes', () => {
  it('opens the task page only after a login', async () => {
    api.fetchProductDetail.mockResolvedValue(product({ productType: 3, shareLink: '  ' }))
    const w = await open()
    await button(w, '进度详情')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    // Done by hand because the second `open` replaces `wrapper`, and the hook after the test would
    // then reach only the newer page.
    wrapper?.unmount()
    document.body.innerHTML = ''

    logIn()
    const again = await open()
    await button(again, '进度详情')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'product-fission-progress', params: { productId: '9001' } })
  })

  it('reads a note in full with its text styles kept', async () => {
    api.fetchProductDetail.mockResolvedValue(product())
    const w = await open()
    await w.find('[aria-label="查看商品详情完整内容"]').trigger('click')
    await flushPromises()
    const dialog = document.body.querySelector('.note-reading-dialog')!
    expect(dialog.textContent).toContain('商品详情')
    expect(dialog.querySelector('.note-reading-dialog__content')!.innerHTML).toContain('color: red')
  })
})
