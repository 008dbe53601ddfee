import '@/core/sanitizeHtml.testkit'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import OrderNoticeDialog from './OrderNoticeDialog.vue'
import RichTextImageViewer from './RichTextImageViewer.vue'
import { useRichTextImageViewer } from './useRichTextImageViewer'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Gives a picture the natural and shown width a browser would have measured. */
function measure(img: HTMLImageElement, natural: number, shown = natural): void {
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: natural })
  img.getBoundingClientRect = () => ({ width: shown, height: shown, x: 0, y: 0, top: 0, left: 0, right: shown, bottom: shown, toJSON: () => ({}) })
}

function notesBlock(): { block: HTMLElement; viewer: ReturnType<typeof useRichTextImageViewer>; pictures: HTMLImageElement[] } {
  const viewer = useRichTextImageViewer()
  const block = document.createElement('div')
  block.innerHTML =
    '<p>说明 <img class="emoji" src="https://img.example/smile.png"></p>' +
    '<img src="https://img.example/1.png"><img src="https://img.example/2.png">' +
    '<a href="https://www.example.com/x"><img src="https://img.example/3.png"></a><img src="https://img.example/4.png">' +
    '<img alt="无地址"><a href="https://www.example.com/rule">规则</a>'
  document.body.append(block)
  block.addEventListener('click', viewer.handleRichTextClick)
  const pictures = [...block.querySelectorAll('img')]
  measure(pictures[0], 40)
  for (const img of pictures.slice(1)) measure(img, 800, 320)
  return { block, viewer, pictures }
}

function click(target: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('useRichTextImageViewer', () => {
  it('a click on the third of four large pictures opens the viewer there, without the emoji', () => {
    const { viewer, pictures } = notesBlock()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const event = click(pictures[3])
    expect(event.defaultPrevented).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(viewer.viewerVisible.value).toBe(true)
    expect(viewer.viewerUrls.value).toEqual([1, 2, 3, 4].map((n) => `https://img.example/${n}.png`))
    expect(viewer.viewerIndex.value).toBe(2)

    viewer.closeViewer()
    expect([viewer.viewerVisible.value, viewer.viewerUrls.value, viewer.viewerIndex.value]).toEqual([false, [], 0])
  })

  it.each([
    ['the 40-pixel emoji', 0],
    ['a picture without an address', 5],
  ])('a click on %s opens no viewer', (_name, at) => {
    const { viewer, pictures } = notesBlock()
    click(pictures[at])
    expect(viewer.viewerVisible.value).toBe(false)
  })

  it('a small picture shown large, or a large one shown small, takes part', () => {
    const { viewer, pictures } = notesBlock()
    measure(pictures[0], 30, 60)
    measure(pictures[1], 59, 12)
    click(pictures[0])
    expect(viewer.viewerUrls.value).toHaveLength(4)
    measure(pictures[1], 60, 12)
    click(pictures[0])
    expect(viewer.viewerUrls.value).toHaveLength(5)
  })

  it('a click on a link hands it to the system browser, and the app window stays', () => {
    const { block, viewer } = notesBlock()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const event = click(block.querySelector('a[href$="rule"]')!)
    expect(event.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.example.com/rule', '_blank', 'noopener,noreferrer')
    expect(viewer.viewerVisible.value).toBe(false)
  })

  it('a click on plain text does nothing', () => {
    const { block, viewer } = notesBlock()
    const event = click(block.querySelector('p')!)
    expect(event.defaultPrevented).toBe(false)
    expect(viewer.viewerVisible.value).toBe(false)
  })
})

describe('RichTextImageViewer', () => {
  it('shows the kit viewer at the top level of the page while visible, and closes on the mask', async () => {
    const wrapper = mount(RichTextImageViewer, { props: { visible: false, urls: ['https://img.example/1.png', 'https://img.example/2.png'], index: 1 }, attachTo: document.body })
    expect(document.body.querySelector('.el-image-viewer__wrapper')).toBeNull()
    await wrapper.setProps({ visible: true })
    await flushPromises()
    const viewer = document.body.querySelector('.el-image-viewer__wrapper')!
    expect(viewer).not.toBeNull()
    expect(wrapper.element.contains(viewer)).toBe(false)
    expect(viewer.querySelector<HTMLImageElement>('.el-image-viewer__img')!.getAttribute('src')).toBe('https://img.example/2.png')
    document.body.querySelector<HTMLElement>('.el-image-viewer__mask')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('OrderNoticeDialog', () => {
  const Host = defineComponent({
    props: { content: { type: String, default: '' }, open: { type: Boolean, default: true } },
    emits: ['update'],
    setup(props, { emit }) {
      return () => h(OrderNoticeDialog, { modelValue: props.open, content: props.content, 'onUpdate:modelValue': (v: boolean) => emit('update', v) })
    },
  })

  async function show(content: string) {
    const wrapper = mount(Host, { props: { content }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const body = () => document.body.querySelector<HTMLElement>('.order-notice-dialog__content')!

  it('shows the notice cleaned, without styles, under "下单说明" 460 pixels wide', async () => {
    await show('<p style="color: red" onclick="x()">请确认<b>账号</b></p><script>window.__tq_hit=1</script><a href="javascript:x">坏</a>')
    const dialog = document.body.querySelector<HTMLElement>('.order-notice-dialog')!
    expect(dialog.querySelector('.el-dialog__title')!.textContent).toBe('下单说明')
    expect(dialog.style.getPropertyValue('--el-dialog-width')).toBe('460px')
    expect(body().innerHTML).toBe('<p>请确认<b>账号</b></p><a target="_blank" rel="noopener noreferrer">坏</a>')
  })

  it('follows a new content', async () => {
    const wrapper = await show('<p>一</p>')
    await wrapper.setProps({ content: '<p>二</p>' })
    expect(body().innerHTML).toBe('<p>二</p>')
  })

  it('"我知道了" asks to close', async () => {
    const wrapper = await show('<p>一</p>')
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('我知道了'))!
    button.click()
    expect(wrapper.emitted('update')).toEqual([[false]])
  })

  it('opens a picture of the notice in the viewer and a link in the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await show('<p><img src="https://img.example/n.png"><a href="https://www.example.com/r">规则</a></p>')
    const img = body().querySelector('img')!
    measure(img, 400)
    img.click()
    await nextTick()
    await flushPromises()
    expect(document.body.querySelector('.el-image-viewer__wrapper')).not.toBeNull()
    body().querySelector('a')!.click()
    expect(open).toHaveBeenCalledWith('https://www.example.com/r', '_blank', 'noopener,noreferrer')
  })
})
