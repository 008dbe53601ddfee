import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageRefreshButton from './PageRefreshButton.vue'

describe('PageRefreshButton', () => {
  it('emits refresh on a click when idle', async () => {
    const wrapper = mount(PageRefreshButton)
    const button = wrapper.get('button')
    expect(button.text()).toBe('刷新')
    expect(button.attributes('aria-label')).toBe('刷新')
    expect(button.attributes('aria-busy')).toBe('false')
    await button.trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it.each([
    [{ loading: true }, '刷新中'],
    [{ disabled: true }, '刷新'],
  ])('cannot be clicked with %o', async (props, text) => {
    const wrapper = mount(PageRefreshButton, { props })
    const button = wrapper.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('marks a running refresh as busy and turns its icon', () => {
    const wrapper = mount(PageRefreshButton, { props: { loading: true } })
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
    expect(wrapper.get('.page-refresh-button__icon').classes()).toContain('is-loading')
  })

  it('shows only the icon when compact, its label still following the state', async () => {
    const wrapper = mount(PageRefreshButton, { props: { compact: true, label: '刷新列表', loadingText: '正在刷新' } })
    expect(wrapper.find('.page-refresh-button__text').exists()).toBe(false)
    expect(wrapper.get('button').attributes('aria-label')).toBe('刷新列表')
    await wrapper.setProps({ loading: true })
    expect(wrapper.get('button').attributes('aria-label')).toBe('正在刷新')
    expect(wrapper.get('button').text()).toBe('')
  })
})
