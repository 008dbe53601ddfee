/*
 * Mounts the real dialog with Element Plus and drives it as a user would, through button clicks
 * and the Escape key. Texts and buttons are looked up in the whole document body, and the outcome
 * is read from the events the wrapper emitted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { nextTick } from 'vue'
import UpdateReadyDialog from './UpdateReadyDialog.vue'

let wrapper: VueWrapper | null = null
// Emptying the body matters as well as unmounting, since a leftover button with the same label
// would be found first by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function open(props: Record<string, unknown>) {
  wrapper = mount(UpdateReadyDialog, {
    props: { modelValue: true, ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus] },
  })
  // Two ticks let the dialog's content render before the test looks for it.
  await nextTick()
  await nextTick()
  return wrapper
}

/**
 * Throws when no button has exactly this trimmed text, so a bare call also asserts that the button
 * exists.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

function pressEscape() {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
}

describe('UpdateReadyDialog', () => {
  it('offers the download with both versions', async () => {
    const w = await open({ mode: 'download', currentVersion: '1.0.0', version: '1.2.0' })
    expect(document.body.textContent).toContain('发现新版本')
    expect(document.body.textContent).toContain('当前版本 1.0.0，发现最新版本 1.2.0，是否立即下载？')
    button('立即下载').click()
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('offers the restart by default and dismisses with 稍后', async () => {
    const w = await open({ version: '2.0.0' })
    expect(document.body.textContent).toContain('新版本 2.0.0 已下载完成，是否立即重启并完成更新？')
    button('立即重启')
    button('稍后').click()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('cannot be dismissed while its request runs', async () => {
    const w = await open({ version: '2.0.0', loading: true })
    expect(button('稍后').disabled).toBe(true)
    button('稍后').click()
    pressEscape()
    await nextTick()
    expect(document.body.querySelector('.el-dialog__headerbtn')).toBeNull()
    expect(w.emitted('update:modelValue')).toBeUndefined()

    // Once loading ends the same key closes the dialog, which shows the earlier Escape was held
    // back by `loading` and not simply missed.
    await w.setProps({ loading: false })
    pressEscape()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})
