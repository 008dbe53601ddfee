import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import StartupView from './StartupView.vue'

describe('StartupView', () => {
  it('marks the start page as seen and replaces itself with the club list', async () => {
    localStorage.clear()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/startup', name: 'startup', component: StartupView },
        { path: '/clubs', name: 'clubs', component: { render: () => h('div') } },
      ],
    })
    await router.push('/startup')
    const wrapper = mount(StartupView, { global: { plugins: [router] } })
    expect(wrapper.text()).toContain('保障每一笔交易')
    expect(wrapper.text()).toContain('-让陪伴贯穿每一局-')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('tq_pc_startup_seen')).toBe('1')
    expect(router.currentRoute.value.name).toBe('clubs')
    wrapper.unmount()
  })
})
