/*
 * Drives the dialog from a small screen with an opener and a neighbouring control, attached to the
 * real body because focus and the dialog's place in the page are what is tested. The cases cover
 * its accessible name, its width against the window, Tab and Escape, and where focus goes after
 * closing. Closing takes two steps here: the model turns false, then `finishClosing` emits the
 * `closed` event that the transition would have brought. The mounted wrapper is shared at module
 * level so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AppDialog from './AppDialog.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounted before the body is emptied, so that Vue removes its own nodes and listeners while
  // they still exist.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * `props` are spread last over the dialog's defaults, so a test can override the title or width;
 * `header` adds a header slot.
 */
interface Options {
  props?: Record<string, unknown>
  header?: boolean
}

// A screen with an opener, a control after it, and the dialog the opener shows.
function mountScreen({ props = {}, header = false }: Options = {}) {
  // Returned to the test, which can close the dialog by setting it false, without going through
  // `beforeClose`.
  const open = ref(false)
  const Screen = defineComponent(() => () =>
    h('div', [
      h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
      h('button', { id: 'after' }, '之后'),
      h(
        AppDialog,
        { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), title: '帮助中心', width: 560, ...props },
        {
          ...(header ? { header: ({ titleId }: { titleId: string }) => h('h3', { id: titleId }, '自己的标题') } : {}),
          default: () => [h('input', { id: 'first' }), h('button', { id: 'last' }, '确定')],
        },
      ),
    ]),
  )
  // Elements outside the document cannot take focus, so the screen has to be attached.
  wrapper = mount(Screen, { attachTo: document.body })
  return { open }
}

/**
 * The `!` only quiets the type checker: a missing element is still null and fails at its first
 * use. `dialog` keeps null in its type.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)!
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))

async function openByKeyboard(): Promise<void> {
  // A scripted `click()` does not move focus as a real press may, so the opener is focused first
  // and the dialog has somewhere to return to.
  $('#opener').focus()
  $('#opener').click()
  await flushPromises()
}

// The kit reports the end of its leave transition as `closed`; the test transition never ends.
async function finishClosing(): Promise<void> {
  // Emitted by hand on the kit's component, which stands for the end of the transition.
  wrapper!.findComponent({ name: 'ElDialog' }).vm.$emit('closed')
  await flushPromises()
}

describe('AppDialog', () => {
  it.each([
    ['its title', false],
    ['its title, also under a header of its own', true],
  ])('is named by %s and drawn on the body', async (_, header) => {
    mountScreen({ header })
    await openByKeyboard()
    expect(dialog()!.getAttribute('aria-label')).toBe('帮助中心')
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    // Vue marks the element an app is mounted on with `data-v-app`. Finding no such ancestor shows
    // the dialog was moved out of the screen.
    expect(dialog()!.closest('[data-v-app]')).toBeNull()
  })

  // The columns are width, margin, window width and result. The default margin is 48, so 560 in a
  // window of 500 gives 500 − 48 = 452. A margin of 40 in 700 gives 660, and 20 − 48 is held at 0.
  it.each<[string, number | 'auto', number | undefined, number, string]>([
    ['keeps its width in a wide window', 560, undefined, 1280, '560px'],
    ['fits a narrow window less the margin', 560, undefined, 500, '452px'],
    ['fits a narrow window less its own margin', 760, 40, 700, '660px'],
    ['never goes below nothing', 560, undefined, 20, '0px'],
    ['takes the width of what it shows', 'auto', undefined, 500, 'fit-content'],
  ])('%s', async (_, width, windowMargin, windowWidth, expected) => {
    window.innerWidth = windowWidth
    // An undefined margin is left out altogether, so the dialog's own default applies.
    mountScreen({ props: { width, ...(windowMargin ? { windowMargin } : {}) } })
    await openByKeyboard()
    expect($('.el-dialog').style.getPropertyValue('--el-dialog-width')).toBe(expected)
    // The window outlives the test; its usual width is put back for the next one.
    window.innerWidth = 1024
  })

  it('follows the window as it is resized', async () => {
    window.innerWidth = 1280
    mountScreen()
    await openByKeyboard()
    window.innerWidth = 400
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // 400 − 48 = 352, below the wanted 560.
    expect($('.el-dialog').style.getPropertyValue('--el-dialog-width')).toBe('352px')
    window.innerWidth = 1024
  })

  it('holds Tab inside: past the last control it comes back to the first, and back again', async () => {
    mountScreen()
    await openByKeyboard()
    expect($('.el-dialog').contains(document.activeElement)).toBe(true)
    // Read from the whole dialog rather than from the slot, so a control of the dialog's own, such
    // as a close button, counts as an end of the ring.
    const controls = [...$('.el-dialog').querySelectorAll<HTMLElement>('input, button')]
    controls.at(-1)!.focus()
    // A dispatched Tab has no default focus move, so any change of focus comes from the dialog's
    // own handling. It bubbles to reach that handler.
    controls.at(-1)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(controls[0])
    controls[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(controls.at(-1))
  })

  it.each([
    ['asks to close on Escape when it may close', {}, 1],
    ['ignores Escape when it may not close', { closeOnPressEscape: false }, 0],
  ])('%s', async (_, props, asks) => {
    // The mock never calls on to finish closing, so what is counted is the request to close, not
    // the closing itself.
    const beforeClose = vi.fn()
    mountScreen({ props: { beforeClose, ...props } })
    await openByKeyboard()
    escape()
    await flushPromises()
    expect(beforeClose).toHaveBeenCalledTimes(asks)
  })

  // `change` runs while the dialog is open, after the opener was remembered, so the last two cases
  // leave the dialog with an opener that cannot take focus.
  it.each<[string, () => void, string]>([
    ['to the opener', () => {}, 'opener'],
    ['to the next control when the opener is disabled', () => $<HTMLButtonElement>('#opener').setAttribute('disabled', ''), 'after'],
    ['to the next control when the opener is gone', () => $('#opener').remove(), 'after'],
  ])('gives focus back on close %s', async (_, change, expected) => {
    const { open } = mountScreen()
    await openByKeyboard()
    $('#first').focus()
    change()
    open.value = false
    await flushPromises()
    // the kit hides the dialog with the focus inside it
    $('#first').focus()
    // Focus is inside the dialog until this point; the return is checked after the kit reports the
    // end.
    await finishClosing()
    expect(document.activeElement?.id).toBe(expected)
  })

  it('gives focus back when its screen removes it while open', async () => {
    const show = ref(true)
    // The dialog is open from its first render and no opener is clicked, so the element to return
    // to is the one focused before mounting.
    const Screen = defineComponent(() => () =>
      h('div', [h('button', { id: 'opener' }, '打开'), show.value ? h(AppDialog, { modelValue: true, title: '踢出用户', width: 420 }, () => h('button', { id: 'inside' }, '确定')) : null]),
    )
    document.body.insertAdjacentHTML('beforeend', '<button id="before">before</button>')
    $('#before').focus()
    wrapper = mount(Screen, { attachTo: document.body })
    await flushPromises()
    $('#inside').focus()
    // Removes the component outright. No `closed` event is emitted here, so focus must come back
    // through the removal itself.
    show.value = false
    await flushPromises()
    expect(document.activeElement?.id).toBe('before')
  })
})
