/*
 * Tests ordering a product from a room at three levels: reading the remembered choices from
 * localStorage, the dialog that lists products and confirms one, and the list loader on its own.
 * Product pages come from a mocked fetchProductOptions, and each test queues its answers before
 * opening the dialog, because opening already requests page 1. Choices are stored under a key
 * built from the prefix and the user id, with the selected product's id under a second key ending
 * in :selected. The dialog is looked up through document.body and not through the wrapper.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred, freshStores } from '@/testing/setup'

/**
 * Created through vi.hoisted so that it exists when the lifted vi.mock factory refers to it.
 */
const api = vi.hoisted(() => ({ fetchProductOptions: vi.fn() }))
vi.mock('@/api/club', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchProductOptions: api.fetchProductOptions }))

import RoomProductOrderDialog from './RoomProductOrderDialog.vue'
import { PRODUCT_MEMORY_PREFIX, readProductMemory } from './productOrderMemory'
import { useRoomProducts } from './useRoomProducts'

const product = (n: number) => ({ id: `p${n}`, title: `商品${n}`, keyFeature: '', shortDescription: '', price: `${n}.00`, salesCount: 0, imageUrl: '' })
/**
 * Total stays 0 and hasMore false whatever the count, so a 加载更多 button that appears after ten rows
 * follows from the page being full and not from these two fields.
 */
const page = (from: number, count: number) => ({ rows: Array.from({ length: count }, (_, i) => product(from + i)), total: 0, hasMore: false })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Clears what remains in the body, since the lookups below search the whole document and could
  // otherwise find an earlier dialog's elements.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})
beforeEach(() => {
  freshStores()
  vi.clearAllMocks()
})

/**
 * Waits for the first page before returning, so callers can click on products straight away.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(RoomProductOrderDialog, { props: { roomGameId: '101', currentUserId: 'h1', ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const body = () => document.body
/**
 * Accepts a partial match as well and returns the first hit in document order; undefined means
 * that no such button is shown.
 */
const button = (text: string) => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.textContent?.includes(text))
const item = (title: string) => [...body().querySelectorAll<HTMLButtonElement>('.product-dialog__item')].find((b) => b.textContent?.includes(title))!
const field = (name: string) => body().querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!

/**
 * Sets the value and fires a native input event, as the dialog's fields are reached as plain DOM
 * elements and not through a wrapper.
 */
async function typeInto(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the product memory', () => {
  // Stored text may be damaged or of another shape. The first four rows read as an empty memory
  // without throwing, including entries whose product is missing or is not an object and an entry
  // under a blank key; in the last row the absent bossId is filled with an empty string.
  it.each([
    ['nothing stored', null, {}],
    ['a JSON list', '[1,2]', {}],
    ['text that is no JSON', '{nope', {}],
    ['entries without a product object', JSON.stringify({ p1: { playerId: 'g' }, p2: { product: 'x' }, '': { product: { id: 'p0' } } }), {}],
    ['a good entry', JSON.stringify({ p3: { selected: true, playerId: 'g3', product: { id: 'p3', name: '陪玩' } } }), { p3: expect.objectContaining({ playerId: 'g3', bossId: '' }) }],
  ])('%s reads as %o', (_name, stored, memory) => {
    const key = `${PRODUCT_MEMORY_PREFIX}h1`
    if (stored !== null) localStorage.setItem(key, stored)
    expect(readProductMemory(key).memory).toEqual(memory)
  })
})

describe('the product dialog', () => {
  it('offers "加载更多" after a full page of 10, and ends with "已加载全部商品" after an empty one', async () => {
    // The second page is empty, and only that answer ends the list: ten rows equal the page size,
    // so more could still follow.
    api.fetchProductOptions.mockResolvedValueOnce(page(1, 10)).mockResolvedValueOnce(page(11, 0))
    await open()
    expect(api.fetchProductOptions).toHaveBeenCalledWith(expect.objectContaining({ pageNum: 1, pageSize: 10, gameId: '101', keywords: '' }))
    expect(body().querySelectorAll('.product-dialog__item')).toHaveLength(10)
    button('加载更多')!.click()
    await flushPromises()
    expect(api.fetchProductOptions.mock.calls[1][0]).toMatchObject({ pageNum: 2 })
    expect(button('加载更多')).toBeUndefined()
    expect(body().textContent).toContain('已加载全部商品')
  })

  it('a failed "加载更多" keeps the list, shows the error and asks for the same page again', async () => {
    // The page number moves on only after a success. Page 1 loads, page 2 fails and is asked for
    // again, giving the calls 1, 2, 2 and a final list of 10 + 3 = 13 rows.
    api.fetchProductOptions.mockResolvedValueOnce(page(1, 10)).mockRejectedValueOnce(new Error('网络开小差')).mockResolvedValueOnce(page(11, 3))
    await open()
    button('加载更多')!.click()
    await flushPromises()
    expect(body().querySelectorAll('.product-dialog__item')).toHaveLength(10)
    expect(body().querySelector('.product-dialog__error')?.textContent).toBe('网络开小差')
    button('加载更多')!.click()
    await flushPromises()
    expect(api.fetchProductOptions.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 2])
    expect(body().querySelectorAll('.product-dialog__item')).toHaveLength(13)
  })

  it('keeps each product its own targets: A, a player id, B, back to A', async () => {
    api.fetchProductOptions.mockResolvedValue(page(1, 3))
    await open()
    item('商品1').click()
    await flushPromises()
    await typeInto(field('指定打手 ID，选填'), 'g-a')
    item('商品2').click()
    await flushPromises()
    // The field is blank again because the typed id belongs to p1; selecting p2 loads that
    // product's own targets.
    expect(field('指定打手 ID，选填').value).toBe('')
    item('商品1').click()
    await flushPromises()
    expect(field('指定打手 ID，选填').value).toBe('g-a')
    expect(localStorage.getItem(`${PRODUCT_MEMORY_PREFIX}h1:selected`)).toBe('p1')
  })

  it('chooses the remembered product with its targets, and confirms it trimmed', async () => {
    // A blank user id stores under anonymous. The remembered title is outdated on purpose: the
    // confirmed product takes its title from the loaded list, 商品2, while the targets come from the
    // memory, with ' g2 ' trimmed to 'g2'.
    localStorage.setItem(`${PRODUCT_MEMORY_PREFIX}anonymous`, JSON.stringify({ p2: { selected: true, playerId: ' g2 ', bossId: 'b2', product: { id: 'p2', title: '旧商品' } } }))
    localStorage.setItem(`${PRODUCT_MEMORY_PREFIX}anonymous:selected`, 'p2')
    api.fetchProductOptions.mockResolvedValue(page(1, 3))
    const w = await open({ currentUserId: '' })
    expect(body().textContent).toContain('当前商品：商品2')
    button('发送商品单')!.click()
    expect(w.emitted('confirm')).toEqual([[{ product: expect.objectContaining({ id: 'p2', title: '商品2' }), playerId: 'g2', bossId: 'b2' }]])
  })

  it('says the cache is unavailable when storage fails, and still lets the host send', async () => {
    // Makes every write fail as a full storage would, while reads keep working; the restore in the
    // teardown undoes it for later tests.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    api.fetchProductOptions.mockResolvedValue(page(1, 2))
    const w = await open()
    item('商品1').click()
    await flushPromises()
    expect(body().textContent).toContain('本机缓存暂不可用，本次输入不会保留')
    button('发送商品单')!.click()
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    ['a search', '没有找到匹配商品'],
    ['no search', '当前游戏暂无商品'],
  ])('an empty list with %s reads %s', async (kind, text) => {
    // Switched on before the dialog opens, so the delay started by typing in the search box runs
    // on the fake clock.
    vi.useFakeTimers()
    api.fetchProductOptions.mockResolvedValue(page(1, 0))
    await open()
    if (kind === 'a search') {
      await typeInto(body().querySelector<HTMLInputElement>('input[aria-label="搜索商品"]')!, '不存在')
      // Typing does not search at once; moving the clock forward by 280 ms is enough for the
      // delayed request to go out, and it starts again from page 1.
      await vi.advanceTimersByTimeAsync(280)
      expect(api.fetchProductOptions.mock.calls.at(-1)![0]).toMatchObject({ keywords: '不存在', pageNum: 1 })
    }
    await flushPromises()
    expect(body().textContent).toContain(text)
    vi.useRealTimers()
  })
})

describe('the product list', () => {
  it('drops an answer that comes after the dialog closed', async () => {
    // Keeps the request open until the test resolves it, which lets the stop happen between asking
    // and answering.
    const late = deferred<ReturnType<typeof page>>()
    api.fetchProductOptions.mockReturnValue(late.promise)
    const scope = effectScope()
    // The composable runs outside a component here, so an effect scope owns its reactive effects
    // and the test disposes of them at the end.
    const list = scope.run(() => useRoomProducts(() => '101', () => {}))!
    const loading = list.reload()
    // Must come before the answer is resolved. The pending reload still finishes, but its five
    // rows are discarded and products stays empty.
    list.stop()
    late.resolve(page(1, 5))
    await loading
    expect(list.products.value).toEqual([])
    scope.stop()
  })
})
