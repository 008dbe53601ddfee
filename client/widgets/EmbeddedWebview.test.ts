/*
 * Mounts the component without a host and expects the unsupported text as an alert, no `webview`
 * element, and one `unsupported` event to tell the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import EmbeddedWebview from './EmbeddedWebview.vue'

describe('EmbeddedWebview in a plain browser', () => {
  it('says so inside itself and tells its user, instead of failing silently', async () => {
    const wrapper = mount(EmbeddedWebview, { props: { src: 'https://a.com', unsupportedText: '不支持' } })
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe('不支持')
    expect(wrapper.find('webview').exists()).toBe(false)
    expect(wrapper.emitted('unsupported')).toHaveLength(1)
    wrapper.unmount()
  })
})
