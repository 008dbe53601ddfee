import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, inject, reactive, ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { mountScreen } from '@/testing/mountScreen'

const http = vi.hoisted(() => ({ fetchGamesHome: vi.fn() }))
vi.mock('@/api/club', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/club')>()
  return { ...actual, fetchGamesHome: async (...args: unknown[]) => actual.toClubHome(await http.fetchGamesHome(...args)) }
})
const decor = vi.hoisted(() => ({ value: null as null | { homeBg: string; voiceHallEntryBg: string } }))
vi.mock('@/stores/session/tenantHomeDecor', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useTenantHomeDecor: () => ({ tenantHomeDecor: decor.value }),
}))

const theme = vi.hoisted(() => ({ dark: null as null | Ref<boolean> }))
vi.mock('@/core/theme', () => ({ useTheme: () => ({ isDark: theme.dark }) }))

import ContentShell from './ContentShell.vue'
import { useUserStore } from '@/stores/user'

// A page that shows what the shell hands down to it.
const Page = defineComponent({
  setup() {
    const keyword = inject<Ref<string>>('shellKeyword')
    const decoration = inject<{ homeBg: string }>('tenantHomeDecor')
    return () => h('div', { class: 'page' }, [h('span', { class: 'kw' }, keyword?.value ?? 'none'), h('span', { class: 'bg' }, decoration?.homeBg ?? '')])
  },
})

let wrapper: VueWrapper | null = null
let router: Router

async function mountShell(path: string) {
  const screen = await mountScreen({
    routes: [
      {
        path: '/',
        component: ContentShell,
        children: [
          { path: '/clubs', name: 'clubs', component: Page },
          { path: '/home', name: 'home', component: Page, meta: { title: '首页' } },
          { path: '/players', name: 'players', component: Page },
          { path: '/players/:playerId', name: 'player-detail', component: Page, meta: { title: '打手主页', ownHeading: true } },
          { path: '/voice-room/:roomId', name: 'voice-room', component: Page },
          { path: '/chat', name: 'chat', component: Page },
          {
            path: '/my',
            name: 'my',
            component: { render: () => h('div', [h('i', 'my'), h(ChildView)]) },
            meta: { title: '我的' },
            children: [{ path: 'orders', name: 'my-orders', component: Page, meta: { title: '订单列表' } }],
          },
          { path: '/my/recharge', name: 'my-recharge', component: Page },
        ],
      },
    ],
    at: path,
    screen: { render: () => h(RouterViewOuter) },
    global: { stubs: { UserAccountMenu: { name: 'UserAccountMenu', render: () => h('div', { class: 'account-stub' }) } } },
  })
  router = screen.router
  wrapper = screen.wrapper
  return wrapper
}

import { RouterView } from 'vue-router'
const RouterViewOuter = RouterView
const ChildView = RouterView

function search(): HTMLInputElement | null {
  return document.body.querySelector<HTMLInputElement>('.content-shell__search-input')
}
/** The title shown, the only one not hidden from assistive technology. */
function notice(): string | null {
  const shown = document.body.querySelectorAll('.content-shell__notice-text:not([aria-hidden="true"])')
  expect(shown.length).toBeLessThanOrEqual(1)
  return shown[0]?.textContent ?? null
}
function layer(): HTMLElement {
  return document.body.querySelector<HTMLElement>('.content-shell__layer')!
}
const homeWith = (notices: unknown) => Promise.resolve({ notices })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  decor.value = reactive({ homeBg: '', voiceHallEntryBg: '' })
  http.fetchGamesHome.mockReturnValue(homeWith([]))
  theme.dark = ref(false)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the search box', () => {
  it.each([
    ['/clubs', '搜索俱乐部'],
    ['/home', '搜索游戏商品单'],
    ['/players', '搜索陪玩打手'],
  ])('is shown on %s with its placeholder', async (path, placeholder) => {
    await mountShell(path)
    expect(search()?.placeholder).toBe(placeholder)
  })

  it.each([['/players/7'], ['/chat'], ['/my/recharge']])('is not shown on %s', async (path) => {
    await mountShell(path)
    expect(search()).toBeNull()
  })

  it('hands the text down trimmed and empties it when the route name changes', async () => {
    await mountShell('/home')
    const input = search()!
    input.value = '  王者 荣耀  '
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.querySelector('.kw')?.textContent).toBe('王者 荣耀')
    expect(input.value).toBe('  王者 荣耀  ')

    await router.push('/players')
    await flushPromises()
    expect(search()!.value).toBe('')
    expect(document.body.querySelector('.kw')?.textContent).toBe('')
  })

  it('hands down the composed text of an input method, not its letters on the way', async () => {
    await mountShell('/clubs')
    const input = search()!
    const keyword = () => document.body.querySelector('.kw')?.textContent
    input.dispatchEvent(new Event('compositionstart'))
    for (const letters of ['j', 'ju', 'julebu']) {
      input.value = letters
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(keyword()).toBe('')
      expect(input.value).toBe(letters)
    }
    input.value = '俱乐部 '
    input.dispatchEvent(new Event('compositionend'))
    await flushPromises()
    expect(keyword()).toBe('俱乐部')

    input.value = '俱乐部 a'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(keyword()).toBe('俱乐部 a')
  })

  it('keeps the text when only the parameters of the route change', async () => {
    await mountShell('/players?game=1')
    const input = search()!
    input.value = '打野'
    input.dispatchEvent(new Event('input'))
    await router.push('/players?game=2')
    await flushPromises()
    expect(search()!.value).toBe('打野')
    expect(document.body.querySelector('.kw')?.textContent).toBe('打野')
  })
})

describe('the notice bar', () => {
  beforeEach(() => {
    useUserStore().setTenant({ tenantId: '1001', tenantName: '龙腾' })
  })

  it('asks nothing while no club is chosen', async () => {
    useUserStore().setTenant(null)
    http.fetchGamesHome.mockReturnValue(homeWith([{ title: '别的俱乐部' }]))
    await mountShell('/clubs')
    expect(http.fetchGamesHome).not.toHaveBeenCalled()
    expect(document.body.querySelector('.content-shell__notice')).toBeNull()
  })

  it('asks the club home of the current game and rotates three titles every five seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    http.fetchGamesHome.mockReturnValue(homeWith([{ title: ' 第一条 ' }, { title: '' }, { title: '第二条' }, {}, 'x', { title: '第三条' }]))
    await mountShell('/home')
    expect(http.fetchGamesHome).toHaveBeenCalledWith('')
    const seen = [notice()]
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(5000)
      await flushPromises()
      seen.push(notice())
    }
    expect(seen).toEqual(['第一条', '第二条', '第三条', '第一条'])

    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds the rotation while the window is hidden (the document or the host says so) and goes on when shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const hostHandlers: Array<(visible: boolean) => void> = []
    ;(window as { hostBridge?: unknown }).hostBridge = {
      appLifecycle: { onWindowVisibilityChanged: (handler: (visible: boolean) => void) => void hostHandlers.push(handler) },
    }
    let hidden = false
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    try {
      http.fetchGamesHome.mockReturnValue(homeWith([{ title: '甲' }, { title: '乙' }]))
      await mountShell('/home')
      const after = async (ms: number) => {
        await flushPromises()
        vi.advanceTimersByTime(ms)
        await flushPromises()
        return notice()
      }
      hostHandlers.forEach((handler) => handler(false))
      expect(await after(60_000)).toBe('甲')
      expect(vi.getTimerCount()).toBe(0)
      hostHandlers.forEach((handler) => handler(true))
      expect(await after(5000)).toBe('乙')
      hidden = true
      document.dispatchEvent(new Event('visibilitychange'))
      expect(await after(60_000)).toBe('乙')
      hidden = false
      document.dispatchEvent(new Event('visibilitychange'))
      expect(await after(5000)).toBe('甲')
    } finally {
      delete (window as { hostBridge?: unknown }).hostBridge
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })

  it('shows a single title without rotating', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    http.fetchGamesHome.mockReturnValue(homeWith([{ title: '唯一公告' }]))
    await mountShell('/clubs')
    expect(notice()).toBe('唯一公告')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no titles', () => homeWith([{ title: '  ' }])],
    ['no list', () => homeWith(undefined)],
    ['a failed request', () => Promise.reject(new Error('down'))],
  ])('is absent with %s', async (_case, answer) => {
    http.fetchGamesHome.mockImplementation(answer)
    await mountShell('/home')
    expect(document.body.querySelector('.content-shell__notice')).toBeNull()
  })
})

describe('the account area and the content layer', () => {
  it('shows the account area except in a voice room, which has no picture', async () => {
    decor.value!.homeBg = 'https://cdn.example.com/club.png'
    await mountShell('/home')
    expect(document.body.querySelector('.account-stub')).not.toBeNull()
    expect(layer().style.backgroundImage).toContain('https://cdn.example.com/club.png')
    expect(document.body.querySelector('.bg')?.textContent).toBe('https://cdn.example.com/club.png')

    await router.push('/voice-room/88')
    await flushPromises()
    expect(document.body.querySelector('.account-stub')).toBeNull()
    expect(layer().classList.contains('has-picture')).toBe(false)
  })

  it('follows the decoration as it loads', async () => {
    await mountShell('/players')
    expect(layer().style.backgroundImage).not.toContain('cdn.example.com')
    decor.value!.homeBg = 'https://cdn.example.com/later.png'
    await flushPromises()
    expect(layer().style.backgroundImage).toContain('https://cdn.example.com/later.png')
  })

  it('has no picture on a club without one in the dark theme', async () => {
    await mountShell('/home')
    // The default picture in the light theme.
    expect(layer().classList.contains('has-picture')).toBe(true)
    theme.dark!.value = true
    await flushPromises()
    expect(layer().classList.contains('has-picture')).toBe(false)
    await router.push('/clubs')
    await flushPromises()
    expect(layer().classList.contains('has-picture')).toBe(false)
  })

  it('lets the personal centre and its children fill the frame, but not its siblings', async () => {
    await mountShell('/my/orders')
    expect(layer().classList.contains('is-flush')).toBe(true)
    expect(layer().classList.contains('has-picture')).toBe(false)
    await router.push('/my/recharge')
    await flushPromises()
    expect(layer().classList.contains('is-flush')).toBe(false)
  })

  it('marks the page root as the content page', async () => {
    await mountShell('/clubs')
    expect(document.body.querySelector('.page')?.classList.contains('content-page')).toBe(true)
  })
})

describe('the screen heading', () => {
  it.each([
    ['/home', ['首页']],
    ['/my/orders', ['订单列表']],
    ['/players/7', []],
    ['/chat', []],
  ])('on %s the top headings are %j', async (path, headings) => {
    http.fetchGamesHome.mockResolvedValue({ notices: [] })
    await mountShell(path)
    expect([...document.body.querySelectorAll('h1')].map((h1) => h1.textContent)).toEqual(headings)
  })
})
