/*
 * Mounts the template dialog into the page and checks its two views, the list and the editor,
 * together with focus and scroll locking. The tests play the parent: they hand in templates,
 * errors and field definitions as props and read the emitted events, so nothing changes outside
 * the dialog unless a test sets a prop. `show` mounts it and keeps the wrapper for the cleanup,
 * while `q` and `click` work on `document.body`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialogAndSettle, pageScrollLocked, pressDialogMask } from '@/testing/dialog'
import TemplateSelectDialog from './TemplateSelectDialog.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
/**
 * Throws when the selector finds nothing, so a missing button fails the test at the press itself.
 */
const click = async (selector: string) => {
  q<HTMLElement>(selector)!.click()
  await flushPromises()
}
const defs = [{ id: '1', label: '角色ID', configKey: 'roleId', placeHolder: '', rule: { type: 'number' as const, maxLength: 11 } }]

async function show(props: Record<string, unknown> = {}) {
  // Attached to the document because an element outside it cannot take the focus.
  wrapper = mount(TemplateSelectDialog, { props: { visible: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('TemplateSelectDialog', () => {
  it('takes the focus and locks the page scroll while shown, and gives both back when removed', async () => {
    const w = await show()
    expect(document.activeElement).toBe(q('.template-dialog'))
    expect(pageScrollLocked()).toBe(true)
    await closeDialogAndSettle(() => w.unmount())
    // Already unmounted above; clearing the variable keeps the hook from unmounting it a second
    // time.
    wrapper = undefined
    expect(pageScrollLocked()).toBe(false)
  })

  it('a mask press closes from the list and leaves the editor for the list', async () => {
    const w = await show({ fieldDefs: defs })
    pressDialogMask()
    await flushPromises()
    // `visible` stays true because the test does not react to the event, so the dialog remains and
    // the editor can be opened next. The second mask press must leave this count at 1.
    expect(w.emitted('close')).toHaveLength(1)
    await click('.template-dialog__new')
    expect(w.emitted('open-form')).toHaveLength(1)
    pressDialogMask()
    await flushPromises()
    expect(q('[role="dialog"]')?.getAttribute('aria-label')).toBe('选择模板')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows each state of the list and of the editor with its retry', async () => {
    const w = await show({ error: '模板加载失败，请点击重试' })
    await click('.list-frame__error button')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ error: '', templates: [] })
    expect(q('.template-dialog')?.textContent).toContain('当前游戏暂无可用模板')
    await w.setProps({ fieldError: '字段配置加载失败，请重试' })
    await click('.template-dialog__new')
    await click('.list-frame__error button')
    expect(w.emitted('retry-fields')).toHaveLength(1)
    // With the error gone and still no definitions, the editor has nothing to fill in: it says so
    // and its primary button is disabled.
    await w.setProps({ fieldError: '' })
    expect(q('.template-dialog')?.textContent).toContain('当前游戏未配置角色信息字段，暂时无法新增或编辑模板')
    expect(q<HTMLButtonElement>('.template-dialog__foot .is-primary')?.disabled).toBe(true)
  })

  it('refuses a blank name, and rebuilds the editor when the field definitions arrive', async () => {
    const w = await show({ initialValues: { roleId: '42' } })
    await click('.template-dialog__new')
    // The editor is already open without fields at this point. The arriving definitions must add
    // the role input with its initial "42" and put the focus on the name, which is `inputs[0]`.
    await w.setProps({ fieldDefs: defs })
    await flushPromises()
    const inputs = [...document.body.querySelectorAll<HTMLInputElement>('.template-dialog__form input')]
    expect(inputs[1].value).toBe('42')
    expect(document.activeElement).toBe(inputs[0])
    inputs[0].value = '   '
    // Setting `value` from a script fires no event, so the component learns of it only through
    // this one.
    inputs[0].dispatchEvent(new Event('input'))
    await click('.template-dialog__foot .is-primary')
    expect(q('.template-dialog__hint')?.textContent).toBe('请输入模板名称')
    inputs[0].value = ' 大号 '
    inputs[0].dispatchEvent(new Event('input'))
    await click('.template-dialog__foot .is-primary')
    const fields = [{ id: '1', label: '角色ID', configKey: 'roleId', content: '42' }]
    // The name is sent trimmed, and the fields travel twice: as a list and as the JSON text of
    // that same list.
    expect(w.emitted('create')?.[0]).toEqual([{ templateName: '大号', content: JSON.stringify(fields), fields }])
  })
})
