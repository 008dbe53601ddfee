/*
 * Exercises the account menu as a user would: by labels, visible text, presses and keys, against a
 * real store and router. The login API, the updater and two dialogs are replaced by doubles. Tests
 * sign in first when they need a user, then mount, then open the menu; what follows is read from
 * document.body, the current route or the store. The mounted wrapper and the router are shared
 * variables that the mounting helper sets anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import type { Router } from 'vue-router'

/**
 * Mock factories are moved above the imports, so what they use at once must be created with
 * vi.hoisted.
 */
const login = vi.hoisted(() => ({ updateDefaultRole: vi.fn(), fetchCurrentUser: vi.fn() }))
vi.mock('@/api/login', () => login)
/**
 * The refs start as null because Vue is not imported yet at this point. beforeEach fills them in,
 * and the factory below reads them on each useAppUpdater call, so every mount gets the current
 * test's refs.
 */
const updater = vi.hoisted(() => ({ checking: null as null | { value: boolean }, downloading: null as null | { value: boolean }, check: null as null | ReturnType<typeof vi.fn> }))
vi.mock('./updater/useAppUpdater', () => ({
  useAppUpdater: () => ({ isCheckingUpdate: updater.checking, isDownloading: updater.downloading, handleCheckUpdate: updater.check }),
}))
// The two dialogs are tested on their own; here they show only whether the menu opened them.
function dialogDouble(name: string) {
  return {
    __esModule: true,
    default: defineComponent({
      name,
      props: { modelValue: Boolean },
      emits: ['update:modelValue'],
      // The element is rendered whether the dialog is open or not, so tests must read data-open
      // and not just look for the element.
      setup: (props) => () => h('div', { class: `double-${name}`, 'data-open': String(props.modelValue) }),
    }),
  }
}
// dialogDouble has to stay a function declaration: the factory runs while the menu is being
// imported, before a const further up in this module would have its value.
vi.mock('@/views/account/roles/RoleSwitchDialog.vue', () => dialogDouble('RoleSwitchDialog'))
vi.mock('@/views/funds/RealNameAuthDialog.vue', () => dialogDouble('RealNameAuthDialog'))

import { useUserStore } from '@/stores/user'
import { PLATFORM_CUSTOMER_SERVICE_ENTRY, type PlatformCustomerServiceEntry } from './platformEntry'
import { KNOWN_ROLES_KEY } from '@/views/account/roles/knownRoles'
import UserAccountMenu from './UserAccountMenu.vue'
import { mountScreen } from '@/testing/mountScreen'

let wrapper: VueWrapper | null = null
let router: Router

const Page = { render: () => h('div') }

async function mountMenu(entry?: PlatformCustomerServiceEntry) {
  // Each name becomes its own path, as in "my" at /my, so a test can compare either one. Without
  // an entry nothing is provided, which is the case of a page outside the main layout.
  const screen = await mountScreen({
    routes: ['home', 'login', 'my', 'my-recharge', 'global-rank'].map((name) => ({ path: `/${name}`, name, component: Page })),
    at: '/home',
    screen: UserAccountMenu,
    global: { provide: entry ? { [PLATFORM_CUSTOMER_SERVICE_ENTRY as symbol]: entry } : {} },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

/**
 * The menu button changes its label with its state, so a lookup by label also tells whether the
 * menu is open or closed.
 */
function byLabel(label: string): HTMLButtonElement | null {
  return document.body.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
}
function byText(text: string): HTMLButtonElement | null {
  // Compares the whole trimmed text, so "登录" does not match the "退出登录" item.
  return [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text) ?? null
}
function menuTexts(): string[] {
  return [...document.body.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent?.trim() ?? '')
}
async function openMenu() {
  // Works only on a closed menu. When it is open the button carries the other label, the lookup
  // gives null and the click throws.
  byLabel('展开账号菜单')!.click()
  await flushPromises()
}
function signIn(record: Record<string, unknown> = {}) {
  // The record is spread last, so its fields win. The replacement is shallow: passing userRoles
  // swaps the whole list and does not add to the default role.
  useUserStore().loginSuccess({ token: 'tk-menu', nickname: '小明', roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }], ...record })
}

beforeEach(() => {
  localStorage.clear()
  // Must run before any useUserStore call in the test, so that signing in and the mounted menu
  // work on the same fresh store.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  updater.checking = ref(false)
  updater.downloading = ref(false)
  updater.check = vi.fn().mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes and the old menu
  // does not live on into the next test.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('logged out', () => {
  it('offers only the login', async () => {
    await mountMenu()
    // Comparing the full list of button texts also proves that there is no menu button while
    // logged out.
    expect([...document.body.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['登录'])
    byText('登录')!.click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login')
  })
})

describe('logged in', () => {
  it.each([
    ['进入钻石充值', 'my-recharge'],
    ['全站排行榜', 'global-rank'],
    ['进入小明的个人中心', 'my'],
  ])('"%s" goes to %s and closes the menu', async (label, name) => {
    signIn()
    await mountMenu()
    await openMenu()
    // The third label contains the nickname given by signIn, so changing that default breaks this
    // case.
    byLabel(label)!.click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(name)
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
  })

  it('shows the platform service only while the entry is visible, and not while it loads', async () => {
    signIn()
    const entry = { isVisible: ref(false), isLoading: ref(false), open: vi.fn().mockResolvedValue(undefined) }
    await mountMenu(entry)
    expect(byLabel('联系平台客服')).toBeNull()
    // The entry's refs change after mounting, so this also checks that the menu follows them live.
    entry.isVisible.value = true
    await flushPromises()
    byLabel('联系平台客服')!.click()
    expect(entry.open).toHaveBeenCalledTimes(1)
    entry.isLoading.value = true
    await flushPromises()
    expect(byLabel('联系平台客服')!.disabled).toBe(true)
    // A click on a disabled button is not delivered, so the call count must stay at 1.
    byLabel('联系平台客服')!.click()
    expect(entry.open).toHaveBeenCalledTimes(1)
  })

  it('has no platform service without the main layout', async () => {
    signIn()
    await mountMenu()
    expect(byLabel('联系平台客服')).toBeNull()
    expect(byText('平台客服')).toBeNull()
  })

  it('shows the avatar, and the first character once it fails to load', async () => {
    signIn({ avatar: 'https://cdn.example.com/a.png' })
    await mountMenu()
    const img = document.body.querySelector<HTMLImageElement>('img[alt="小明头像"]')!
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    // The load failure is raised by hand, so the result does not depend on the network.
    img.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(document.body.querySelector('img[alt="小明头像"]')).toBeNull()
    expect(document.body.querySelector('.user-account-menu__avatar--initial')?.textContent).toBe('小')
  })

  it.each([
    ['a player tag card', { roleCode: 'PLAYER', playerLevel: { levelName: '王者', tagCard: 'https://cdn.example.com/t.png' } }, 'img[alt="打手等级：王者"]'],
    ['a player level mark', { roleCode: 'PLAYER', playerLevel: { levelName: '王者' } }, '[aria-label="打手等级：王者"]'],
    ['a club-level badge', { clubBossLevel: { levelNo: 3 } }, '[aria-label="用户等级：Lv.3"].is-club-tag'],
    ['the generic badge with its icon', { bossLevel: { levelName: '金牌老板' } }, '[aria-label="用户等级：金牌老板"] .user-account-menu__badge-icon'],
  ])('draws %s', async (_case, record, selector) => {
    signIn(record)
    await mountMenu()
    // Exactly one mark may be drawn, so a record that matches one kind must not get a second badge
    // beside it. The two player cases differ only in tagCard, which decides between an image and a
    // labelled mark.
    expect(document.body.querySelectorAll('[data-level-mark]')).toHaveLength(1)
    expect(document.body.querySelector(selector)).not.toBeNull()
  })

  it.each([
    ['a boss', { nickname: '一个很长很长的昵称', bossLevel: { levelName: '至尊钻石老板' } }, '[data-level-mark="badge"]', '至尊钻石老板'],
    ['a player', { nickname: '一个很长很长的昵称', roleCode: 'PLAYER', playerLevel: { levelName: '至尊钻石打手' } }, '[data-level-mark="player"]', '至尊钻石打手'],
  ])('lets %s read a cut name and level in full on hover', async (_case, record, selector, level) => {
    signIn(record)
    await mountMenu()
    expect(document.body.querySelector('.user-account-menu__nickname')?.getAttribute('title')).toBe('一个很长很长的昵称')
    expect(document.body.querySelector(selector)?.getAttribute('title')).toBe(level)
  })

  it('toggles the menu and closes it on a press outside or Escape, not on a press inside', async () => {
    signIn()
    await mountMenu()
    const toggle = byLabel('展开账号菜单')!
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    await openMenu()
    expect(byLabel('收起账号菜单')!.getAttribute('aria-expanded')).toBe('true')
    // The default user has a single role, so this exact list also shows that the role switch is
    // left out.
    expect(menuTexts()).toEqual(['实名认证', '帮助中心', '检查更新', '退出登录'])

    // A press as the browser delivers it: the pointer goes down, then the click.
    // (Two presses come at least a turn apart.)
    const press = async (target: Element) => {
      // Both events are needed to see whether either of them closes the menu. A detail of 1 marks
      // a mouse click, since clicks made from the keyboard carry 0.
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await press(document.body.querySelector('[role="menu"]')!)
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).not.toBeNull()

    await press(document.body)
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()

    await openMenu()
    // Sent to the document itself, so closing must not depend on an item having the focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()

    await openMenu()
    byLabel('收起账号菜单')!.click()
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
  })

  it('gives the focus back to the menu button when Escape closes the menu from inside', async () => {
    signIn()
    await mountMenu()
    await openMenu()
    // The focused item vanishes with the menu, so the focus would be lost if it were not moved
    // back to the button.
    byText('帮助中心')!.focus()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
    expect(document.activeElement).toBe(byLabel('展开账号菜单'))
  })

  it('walks its items with the arrow keys, round at the ends, and opens on the first or last from its button', async () => {
    signIn()
    await mountMenu()
    const key = async (target: Element, k: string) => {
      // The event must bubble, because the handler may sit on an ancestor of the focused item.
      target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
      await flushPromises()
    }
    await key(byLabel('展开账号菜单')!, 'ArrowDown')
    expect(document.activeElement?.textContent?.trim()).toBe('实名认证')
    const steps: Array<[string, string]> = [
      ['ArrowDown', '帮助中心'],
      ['ArrowUp', '实名认证'],
      ['ArrowUp', '退出登录'],
      ['ArrowDown', '实名认证'],
      ['End', '退出登录'],
      ['Home', '实名认证'],
    ]
    for (const [k, expected] of steps) {
      // Each step starts from the item the previous one reached, so the order of the table
      // matters. The third step goes up from the first item and lands on the last; the fourth goes
      // down from there and comes back to the first.
      await key(document.activeElement!, k)
      expect(document.activeElement?.textContent?.trim()).toBe(expected)
    }
    // The menu has to be closed first, both for the lookup by the closed label and because the
    // next ArrowUp tests opening on the last item.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    await key(byLabel('展开账号菜单')!, 'ArrowUp')
    expect(document.activeElement?.textContent?.trim()).toBe('退出登录')
  })

  it('offers the role switch only to a user with several roles, and opens its dialog', async () => {
    signIn({ userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'PLAYER' }] })
    await mountMenu()
    await openMenu()
    const item = byLabel('当前身份：我是老板，点击切换身份')!
    expect(item.textContent?.trim()).toBe('我是老板')
    item.click()
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
    expect(document.body.querySelector('.double-RoleSwitchDialog')?.getAttribute('data-open')).toBe('true')
  })

  it.each([
    ['实名认证', '.double-RealNameAuthDialog'],
    ['帮助中心', '.help-center-dialog'],
  ])('"%s" closes the menu and opens its dialog', async (text, selector) => {
    signIn()
    await mountMenu()
    await openMenu()
    byText(text)!.click()
    await flushPromises()
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
    const dialog = document.body.querySelector(selector)
    expect(dialog).not.toBeNull()
    // The real-name dialog is a double that is in the page even when closed, so its flag has to be
    // read. For the help centre, being present is the whole check.
    if (selector.startsWith('.double')) expect(dialog!.getAttribute('data-open')).toBe('true')
  })

  it.each([
    ['idle', false, false, '检查更新', false, 'false'],
    ['checking', true, false, '正在检查...', true, 'true'],
    ['downloading', false, true, '下载中', false, 'true'],
    ['both', true, true, '下载中', true, 'true'],
  ])('the update item while %s', async (_case, checking, downloading, text, disabled, busy) => {
    signIn()
    // Downloading wins over checking for the text, only checking disables the item, and either one
    // makes it busy. With both true the item therefore reads "下载中" but is disabled.
    updater.checking!.value = checking
    updater.downloading!.value = downloading
    await mountMenu()
    await openMenu()
    const item = byText(text)!
    expect(item.disabled).toBe(disabled)
    expect(item.getAttribute('aria-busy')).toBe(busy)
  })

  it('checks for updates and closes the menu', async () => {
    signIn()
    await mountMenu()
    await openMenu()
    byText('检查更新')!.click()
    await flushPromises()
    expect(updater.check).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('[role="menu"]')).toBeNull()
  })

  it('logs out locally, forgets the known roles and replaces the route with the login', async () => {
    signIn()
    // Planted by hand so that the null check at the end has something to prove.
    localStorage.setItem(KNOWN_ROLES_KEY, JSON.stringify({ fingerprint: 'x', roles: [] }))
    await mountMenu()
    await openMenu()
    byText('退出登录')!.click()
    await flushPromises()
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toBeNull()
    expect(router.currentRoute.value.name).toBe('login')
    expect(localStorage.getItem(KNOWN_ROLES_KEY)).toBeNull()
    // The same mounted menu must switch back to its logged-out form, without a new mount.
    expect(byText('登录')).not.toBeNull()
  })
})
