/*
 * Mounts the start page on a router, presses its button and checks that the visit is remembered in
 * localStorage and the club list is reached.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountScreen } from '@/testing/mountScreen'
import StartupView from './StartupView.vue'

describe('StartupView', () => {
  it('marks the start page as seen and replaces itself with the club list', async () => {
    // Storage is emptied first, so the flag found later can only come from this run of the page.
    localStorage.clear()
    const { wrapper, router } = await mountScreen({
      routes: [
        { path: '/startup', name: 'startup', component: StartupView },
        { path: '/clubs', name: 'clubs', component: { render: () => h('div') } },
      ],
      at: '/startup',
      screen: StartupView,
    })
    expect(wrapper.text()).toContain('保障每一笔交易')
    expect(wrapper.text()).toContain('-让陪伴贯穿每一局-')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('tq_pc_startup_seen')).toBe('1')
    expect(router.currentRoute.value.name).toBe('clubs')
    wrapper.unmount()
  })
})
