import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFilterBar from './ListFilterBar.vue'
import GameTabs from './GameTabs.vue'

const items = [
  { key: 1, label: '全部' },
  { key: '2', label: '在线' },
  { key: 3, label: '推荐' },
]

describe('ListFilterBar', () => {
  it('marks the tab whose key equals the value as text, and ignores a click on it', async () => {
    const wrapper = mount(ListFilterBar, { props: { items, modelValue: 2 } })
    expect(wrapper.get('nav').attributes('aria-label')).toBe('列表筛选')
    const tabs = wrapper.findAll('button')
    expect(tabs.map((t) => t.classes().includes('is-active'))).toEqual([false, true, false])
    expect(tabs[1].attributes('aria-current')).toBe('true')
    await tabs[1].trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
  })

  it('emits the new key with update:modelValue, then change', async () => {
    const wrapper = mount(ListFilterBar, { props: { items, modelValue: '1', ariaLabel: '打手筛选' } })
    expect(wrapper.get('nav').attributes('aria-label')).toBe('打手筛选')
    await wrapper.findAll('button')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(wrapper.emitted('change')).toEqual([[3]])
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'update:modelValue' || name === 'change')
    expect(order).toEqual(['update:modelValue', 'change'])
  })

  it('shows its slot after the tabs', () => {
    const wrapper = mount(ListFilterBar, { props: { items }, slots: { default: '<span class="extra">排序</span>' } })
    const nav = wrapper.get('nav').element
    expect(nav.lastElementChild?.className).toBe('extra')
  })
})

describe('GameTabs', () => {
  const games = [
    { id: 11, name: '王者荣耀', iconUrl: 'https://img/wz.png' },
    { id: '12', name: '和平精英' },
    { id: 13, name: '原神', iconUrl: 'javascript:alert(1)' },
  ]

  it('draws one button per game with its icon when given, and marks the selected one as text', () => {
    const wrapper = mount(GameTabs, { props: { games, selectedId: 12 } })
    expect(wrapper.get('nav').attributes('aria-label')).toBe('游戏筛选')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['王者荣耀', '和平精英', '原神'])
    expect(buttons.map((b) => b.classes().includes('is-active'))).toEqual([false, true, false])
    expect(buttons[0].get('img').attributes()).toMatchObject({ src: 'https://img/wz.png', alt: '王者荣耀' })
    expect(buttons[1].find('img').exists()).toBe(false)
    expect(buttons[2].find('img').exists()).toBe(false)
  })

  it('emits select on every click, also on the selected game', async () => {
    const wrapper = mount(GameTabs, { props: { games, selectedId: '11' } })
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[games[0]], [games[1]]])
  })

  it('shows the actions container only with the actions slot', () => {
    expect(mount(GameTabs, { props: { games } }).find('.game-tabs__actions').exists()).toBe(false)
    const wrapper = mount(GameTabs, { props: { games }, slots: { actions: '<button class="refresh">刷新</button>' } })
    expect(wrapper.find('.game-tabs__actions .refresh').exists()).toBe(true)
  })
})
