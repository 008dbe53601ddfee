import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingSpinner from './LoadingSpinner.vue'

describe('LoadingSpinner', () => {
  it('is a polite status region with a hidden three-part ring and the default text', () => {
    const wrapper = mount(LoadingSpinner)
    const root = wrapper.get('.loading-spinner')
    expect(root.attributes('role')).toBe('status')
    expect(root.attributes('aria-live')).toBe('polite')
    expect(wrapper.get('.loading-spinner__ring').attributes('aria-hidden')).toBe('true')
    expect(wrapper.findAll('.loading-spinner__arc')).toHaveLength(3)
    expect(root.text()).toBe('加载中')
  })

  it('shows the ring alone for an empty text, and marks the inline and compact forms', () => {
    const wrapper = mount(LoadingSpinner, { props: { text: '', inline: true, compact: true } })
    expect(wrapper.find('.loading-spinner__text').exists()).toBe(false)
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['is-inline', 'is-compact']))
  })
})
