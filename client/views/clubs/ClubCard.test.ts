/*
 * Mounts the club card and checks what it draws, when it measures itself, and how it answers
 * pointer, focus, keys and failed pictures. The test DOM does no layout, so beforeEach supplies a
 * text height and a card width, and afterEach takes both away again. Tests choose a short or long
 * introduction through the shared descScrollHeight, which must be set before the card expands,
 * since that is when it measures. Expansion tests then wait for Vue's ticks, and those about
 * collapsing move fake timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ClubCard from './ClubCard.vue'
import { normalizeClubRecord, type ClubRecord } from '@/api/club'

/**
 * Read by the scrollHeight getter on each access, so a test can change it without redefining the
 * property.
 */
let descScrollHeight = 44
/**
 * Undefined when HTMLElement.prototype has no scrollHeight of its own, for instance when it is
 * inherited; afterEach then deletes the stub instead of restoring a descriptor.
 */
const ownScrollHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')
/**
 * Taken before the spy is installed, so the mock can call the real function without calling
 * itself. Bound because it is later called without window in front.
 */
const realGetComputedStyle = window.getComputedStyle.bind(window)

beforeEach(() => {
  descScrollHeight = 44
  // configurable lets the next beforeEach define it again and afterEach restore or delete it;
  // without it the second test would throw here.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // Only the introduction gets a height; every other element reports 0.
    get(this: HTMLElement) {
      return this.classList.contains('club-card__desc') ? descScrollHeight : 0
    },
  })
  // No layout under happy-dom: the card reads the width a real page would give it.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element, pseudo?: string | null) => {
    const style = realGetComputedStyle(el, pseudo)
    if (!(el as HTMLElement).classList?.contains('club-card')) return style
    // Replaces the width alone. Reflect.get without a receiver reads from the real style object,
    // so its getters do not run against the proxy.
    return new Proxy(style, { get: (target, key) => (key === 'width' ? '314px' : Reflect.get(target, key)) })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Done for every test, so one that fails halfway under fake timers does not freeze the timers of
  // the next.
  vi.useRealTimers()
  if (ownScrollHeight) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', ownScrollHeight)
  else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
})

/**
 * Overrides are spread last and go through normalizeClubRecord, so the card gets the shape the
 * application uses, even for odd values such as an empty games array.
 */
function club(overrides: Record<string, unknown> = {}): ClubRecord {
  return normalizeClubRecord(
    {
      tenantId: '1001',
      tenantName: '星河电竞',
      logo: 'https://cdn.test/logo.png',
      cover: 'https://cdn.test/cover.png',
      introduction: '专业陪玩',
      games: '王者荣耀,和平精英,英雄联盟',
      ...overrides,
    },
    0,
  )
}

/**
 * Attached to the document so that getElementById can find the hint. Tests using this unmount at
 * their end, or their cards would stay in the body.
 */
function mountCard(props: Record<string, unknown> = {}) {
  return mount(ClubCard, { props: { club: club(), ...props }, attachTo: document.body })
}

describe('ClubCard', () => {
  it('draws a page of cards without an observer or a layout read, and measures one only when it expands', async () => {
    const observers = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Counts constructions, so even an observer that is created and never used fails the test.
         */
        constructor() {
          observers()
        }
        observe() {}
        disconnect() {}
      },
    )
    // The function is already a spy from beforeEach; vi.mocked only gives it the mock's type.
    const reads = vi.mocked(window.getComputedStyle)
    const cards = Array.from({ length: 20 }, () => mountCard())
    // Two ticks let work deferred by mounting run first; without them the checks that nothing
    // happened would pass too early.
    await nextTick()
    await nextTick()
    expect(observers).not.toHaveBeenCalled()
    expect(reads).not.toHaveBeenCalled()
    expect(cards[0].get('button.club-card').classes()).not.toContain('is-measured')

    await cards[3].get('button.club-card').trigger('mouseenter')
    await nextTick()
    await nextTick()
    // Reads of other elements are left out, so this says that of the 20 cards just the hovered one
    // was measured, and once.
    expect(reads.mock.calls.filter(([el]) => (el as HTMLElement).classList.contains('club-card'))).toHaveLength(1)
    expect(cards[3].get('button.club-card').classes()).toContain('is-measured')
    for (const card of cards) card.unmount()
    vi.unstubAllGlobals()
  })

  it('is one button named after the club that emits select', async () => {
    const wrapper = mountCard()
    const button = wrapper.get('button.club-card')
    expect(button.attributes('aria-label')).toBe('进入星河电竞')
    await button.trigger('click')
    expect(wrapper.emitted('select')).toHaveLength(1)
    // Of three games the line names two and ends in dots, while the title keeps the full list.
    expect(wrapper.get('.club-card__games').text()).toBe('王者荣耀、和平精英...')
    expect(wrapper.get('.club-card__games').attributes('title')).toBe('王者荣耀、和平精英、英雄联盟')
    expect(wrapper.get('.club-card__name').attributes('title')).toBe('星河电竞')
    wrapper.unmount()
  })

  it('is busy and silent while its club is being entered, and silent while disabled', async () => {
    const wrapper = mountCard({ loading: true })
    const button = wrapper.get('button.club-card')
    expect(button.attributes('aria-label')).toBe('正在进入星河电竞')
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('正在进入俱乐部…')
    await button.trigger('click')
    await wrapper.setProps({ loading: false, disabled: true })
    await wrapper.get('button.club-card').trigger('click')
    // One check covers both clicks, the one while loading and the one while disabled, since
    // emitted gathers events over the wrapper's whole life.
    expect(wrapper.emitted('select')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows a placeholder text and no games line for a bare club', () => {
    // An empty introduction and an empty games list each take their own path: the text is
    // replaced, the games line is left out.
    const wrapper = mount(ClubCard, { props: { club: club({ introduction: '', games: [] }) } })
    expect(wrapper.get('.club-card__desc').text()).toBe('暂无俱乐部简介')
    expect(wrapper.get('.club-card__desc').attributes('title')).toBe('暂无俱乐部简介')
    expect(wrapper.find('.club-card__games').exists()).toBe(false)
    expect(wrapper.text()).toContain('点击进入')
  })

  it('falls back from a failed cover to the logo, and from a failed logo to the letter', async () => {
    const wrapper = mountCard()
    // Looked up anew each time, because a failure may replace or remove the element.
    const cover = () => wrapper.get('.club-card__cover-img')
    expect(cover().attributes('src')).toBe('https://cdn.test/cover.png')
    await cover().trigger('error')
    expect(cover().attributes('src')).toBe('https://cdn.test/logo.png')
    await wrapper.get('.club-card__logo img').trigger('error')
    // The cover was already showing the logo's address, so the logo's failure removes the cover
    // picture as well and leaves the first letter of the name.
    expect(wrapper.find('.club-card__cover-img').exists()).toBe(false)
    expect(wrapper.get('.club-card__initial').text()).toBe('星')
    // A new logo is tried again.
    await wrapper.setProps({ club: club({ logo: 'https://cdn.test/logo2.png' }) })
    // The earlier failure belonged to the old address and must not hold back the new one.
    expect(wrapper.get('.club-card__logo img').attributes('src')).toBe('https://cdn.test/logo2.png')
    wrapper.unmount()
  })

  it('never draws an address outside the picture policy', () => {
    const wrapper = mount(ClubCard, {
      props: { club: club({ logo: 'file:///etc/passwd', cover: 'javascript:alert(1)' }) },
    })
    // Neither address may reach an img, so the card goes straight to the letter without waiting
    // for an error event.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.club-card__initial').text()).toBe('星')
  })

  it('shows at most three tag icons and hides a failed one', async () => {
    const tags = [1, 2, 3, 4].map((id) => ({ id, tagName: `标签${id}`, icon: `https://cdn.test/t${id}.png` }))
    // Five tags go in. The one without an icon is passed over and takes no place, so tags 1 to 3
    // show.
    const wrapper = mount(ClubCard, { props: { club: club({ tags: [{ id: 0, tagName: '无图' }, ...tags] }) } })
    const icons = () => wrapper.findAll('.club-card__tag').map((img) => img.attributes('alt'))
    expect(icons()).toEqual(['标签1', '标签2', '标签3'])
    await wrapper.findAll('.club-card__tag')[0].trigger('error')
    // The limit applies after failed icons are dropped: with tag 1 gone, tag 4 moves up into the
    // third place.
    expect(icons()).toEqual(['标签2', '标签3', '标签4'])
  })

  it('lets a long introduction grow and scroll with the arrow keys while hovered', async () => {
    vi.useFakeTimers()
    // Set before the hover, since the card measures as it expands.
    descScrollHeight = 400
    const wrapper = mountCard()
    const button = wrapper.get('button.club-card')
    const desc = wrapper.get('.club-card__desc').element as HTMLElement
    const scrollBy = vi.fn()
    // An own property on this one element hides the inherited scrollBy, so the calls are recorded
    // and nothing has to scroll.
    desc.scrollBy = scrollBy as never
    await button.trigger('mouseenter')
    await nextTick()
    await nextTick()
    expect(button.classes()).toContain('is-unclamped')
    const style = (button.element as HTMLElement).style
    expect(style.getPropertyValue('--cc-expanded-top')).toBe('12px')
    // The box is given 184px while the text is 400px high, so part of it stays out of view and the
    // scrolling hint applies.
    expect(style.getPropertyValue('--cc-desc-height')).toBe('184px')
    const hintId = button.attributes('aria-describedby')
    expect(hintId).toBeTruthy()
    expect(document.getElementById(hintId!)?.textContent).toBe('简介较长，可使用上下方向键滚动阅读')

    // cancelable is needed: on other events preventDefault has no effect, and defaultPrevented
    // would stay false however the card behaved.
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true })
    button.element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    expect(scrollBy).toHaveBeenLastCalledWith({ top: 44, behavior: 'smooth' })
    button.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', cancelable: true }))
    expect(scrollBy).toHaveBeenLastCalledWith({ top: -44, behavior: 'smooth' })
    const other = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    button.element.dispatchEvent(other)
    // Enter has to keep its default, which is what activates a button from the keyboard.
    expect(other.defaultPrevented).toBe(false)

    // Leaving collapses after 340 ms, back at the top of the text.
    desc.scrollTop = 80
    await button.trigger('mouseleave')
    // The hint goes at once, although the text stays unclamped until the delay is over.
    expect(button.attributes('aria-describedby')).toBeUndefined()
    // Stopping at 339 and then adding 1 pins the delay from both sides: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(339)
    await nextTick()
    expect(button.classes()).toContain('is-unclamped')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(button.classes()).not.toContain('is-unclamped')
    expect(desc.scrollTop).toBe(0)
    wrapper.unmount()
  })

  it('gives a short introduction no scrolling and leaves the arrow keys alone', async () => {
    // Lower than the default of 44, so the whole text fits.
    descScrollHeight = 40
    const wrapper = mountCard()
    const button = wrapper.get('button.club-card')
    // Focus expands the card just as the pointer does, so keyboard users get it too.
    await button.trigger('focus')
    await nextTick()
    await nextTick()
    expect(button.classes()).toContain('is-expanded')
    expect(button.attributes('aria-describedby')).toBeUndefined()
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true })
    button.element.dispatchEvent(down)
    // With nothing to scroll inside the card, the key keeps its default and can still scroll the
    // page.
    expect(down.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('does not expand while disabled, and collapses when loading starts', async () => {
    vi.useFakeTimers()
    const wrapper = mountCard()
    const classes = () => wrapper.get('button.club-card').classes()
    await wrapper.get('button.club-card').trigger('mouseenter')
    expect(classes()).toContain('is-expanded')
    await wrapper.setProps({ disabled: true })
    expect(classes()).not.toContain('is-expanded')
    await wrapper.setProps({ disabled: false })
    // No new mouseenter is sent: the card remembers the hover while disabled and expands again
    // once it is enabled.
    expect(classes()).toContain('is-expanded')
    await wrapper.setProps({ loading: true })
    expect(classes()).not.toContain('is-expanded')
    // Lets the collapse delay run out, to show that loading ends in the same fully collapsed state
    // as leaving with the pointer.
    vi.advanceTimersByTime(340)
    await nextTick()
    expect(classes()).not.toContain('is-unclamped')
    wrapper.unmount()
  })
})
