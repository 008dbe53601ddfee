/*
 * Drives the mounted role dialog from the outside and checks its options, emitted events, toasts
 * and the resulting route. The user store and router code are real, while the login calls and
 * toasts are mocks, so each test decides how a switch ends. A test opens the dialog at a path,
 * clicks an option, lets the pending work settle and then looks at the result. The setup logs in a
 * user with two roles before each test, and the teardown removes the dialog and the login again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, nextTick } from 'vue'
import type { Router } from 'vue-router'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ updateDefaultRole: vi.fn(), fetchCurrentUser: vi.fn() }))
vi.mock('@/api/login', () => api)
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import { useUserStore } from '@/stores/user'
import RoleSwitchDialog from './RoleSwitchDialog.vue'
import { mountScreen } from '@/testing/mountScreen'

let wrapper: VueWrapper | null = null
let router: Router

async function settle() {
  // A switch runs through several promises and renders; ten rounds of a zero timer plus a Vue tick
  // let them finish. This needs real timers.
  for (let i = 0; i < 10; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

const Page = { render: () => h('div') }

async function open(path: string) {
  // The edit page is a child of /my, while recharge is a route of its own; the route test below
  // covers both kinds. The update handler writes the new value back as v-model would, and reads
  // wrapper only when the event fires.
  const screen = await mountScreen({
    routes: [
      { path: '/my', name: 'my', component: Page, children: [{ path: 'profile/edit', name: 'my-profile-edit', component: Page }] },
      { path: '/my/recharge', name: 'my-recharge', component: Page },
      { path: '/home', name: 'home', component: Page },
    ],
    at: path,
    screen: RoleSwitchDialog,
    props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper?.setProps({ modelValue: v }) },
  })
  router = screen.router
  wrapper = screen.wrapper
  await settle()
  return wrapper
}

function option(code: string): HTMLButtonElement {
  // Searched in the whole body, because the dialog's content is not looked for inside the wrapper.
  // A missing option throws, so a test fails with its code named.
  const found = document.body.querySelector<HTMLButtonElement>(`[role="radio"][data-role="${code}"]`)
  if (!found) throw new Error(`no option ${code}`)
  return found
}

beforeEach(() => {
  localStorage.clear()
  // Must come before the first useUserStore call, so that each test gets a store of its own.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // GAMER in this list is the option the tests find as PLAYER, so the two spellings of one role
  // stay in play.
  useUserStore().loginSuccess({ token: 'tk-1', roleCode: 'BOOS', userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'GAMER' }] })
  // Set anew each time, which also replaces the hand-controlled promises that single tests put in.
  api.updateDefaultRole.mockResolvedValue(undefined)
  api.fetchCurrentUser.mockResolvedValue({ roleCode: 'GAMER' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useUserStore().logoutLocal()
  document.body.innerHTML = ''
})

describe('RoleSwitchDialog', () => {
  it('lists the roles with the current one checked, tagged and disabled', async () => {
    await open('/home')
    expect(document.body.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('选择身份')
    expect(document.body.textContent).toContain('切换身份')
    const boss = option('BOOS')
    expect(boss.getAttribute('aria-checked')).toBe('true')
    expect(boss.disabled).toBe(true)
    expect(boss.textContent).toContain('当前身份')
    expect(boss.textContent).toContain('我要找陪玩一起玩')
    const player = option('PLAYER')
    expect(player.getAttribute('aria-checked')).toBe('false')
    expect(player.textContent).toContain('我是大神')
    expect(player.textContent).not.toContain('当前身份')
  })

  it('switches with the server spelling, closes and tells the caller', async () => {
    const w = await open('/home')
    option('PLAYER').click()
    await settle()
    // The option carries PLAYER, but the request and the switched event both use GAMER, as the
    // role list spelled it.
    expect(api.updateDefaultRole).toHaveBeenCalledWith('GAMER')
    expect(w.emitted('switched')).toEqual([['GAMER']])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each([
    ['/my/profile/edit', 'my'],
    ['/my', 'my'],
    ['/my/recharge', 'my'],
  ])('after a switch on %s the route is %s', async (path, name) => {
    await open(path)
    option('PLAYER').click()
    await settle()
    // All three starting points end on my, whereas the switch on /home above stays where it was.
    expect(router.currentRoute.value.name).toBe(name)
  })

  it('cannot be closed and offers nothing while a switch runs, and stays open after a failure', async () => {
    let fail!: (error: unknown) => void
    // The promise stays open until the test calls fail, which holds the dialog in the middle of a
    // switch.
    api.updateDefaultRole.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    const w = await open('/home')
    option('PLAYER').click()
    await settle()
    expect(option('PLAYER').disabled).toBe(true)
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    // Escape would normally close an Element Plus dialog; the missing update event shows that it
    // is blocked during a switch.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }))
    await settle()
    expect(w.emitted('update:modelValue')).toBeUndefined()

    fail(new Error('切换失败了'))
    await settle()
    expect(toast.error).toHaveBeenCalledWith('切换失败了')
    expect(w.emitted('switched')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // After the failure the option can be pressed again, and BOOS is still the checked role.
    expect(option('PLAYER').disabled).toBe(false)
    expect(option('BOOS').getAttribute('aria-checked')).toBe('true')
  })

  it('marks the chosen option as on its way until the switch settles', async () => {
    let finish!: (value: unknown) => void
    api.updateDefaultRole.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    // Replaces the two-role login, so that there is an option which is neither current nor chosen
    // to compare with.
    useUserStore().loginSuccess({
      token: 'tk-1',
      roleCode: 'BOOS',
      userRoles: [{ roleCode: 'BOOS' }, { roleCode: 'PLAYER' }, { roleCode: 'COMPERE' }],
    })
    await open('/home')
    option('COMPERE').click()
    await settle()
    expect(option('COMPERE').classList.contains('is-pending')).toBe(true)
    expect(option('COMPERE').querySelector('.is-loading')).not.toBeNull()
    // Only the clicked option shows progress; PLAYER carries neither the class nor the loading
    // icon.
    expect(option('PLAYER').classList.contains('is-pending')).toBe(false)
    expect(option('PLAYER').querySelector('.is-loading')).toBeNull()

    finish(undefined)
    await settle()
    expect(document.body.querySelector('.is-pending')).toBeNull()
  })
})
