import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MessageContent from './MessageContent.vue'
import MessageMedia from './MessageMedia.vue'
import { findEmoji } from '@/widgets/emoji'

let wrappers: VueWrapper[] = []
function track<T extends VueWrapper>(w: T): T {
  wrappers.push(w)
  return w
}
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  document.body.innerHTML = ''
})

describe('MessageContent', () => {
  it('shows text as text and placeholders as inline pictures', () => {
    const w = track(mount(MessageContent, { props: { content: '<b>hi</b>[微笑]\n[不存在]' } }))
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>hi</b>')
    expect(w.text()).toContain('[不存在]')
    const img = w.get('img')
    expect(img.attributes()).toMatchObject({ src: findEmoji('[微笑]')!.src, alt: '[微笑]', title: '[微笑]', draggable: 'false' })
  })

  it('shows nothing for an empty content', () => {
    const w = track(mount(MessageContent))
    expect(w.html()).not.toContain('message-content')
  })
})

function loadImage(w: VueWrapper, width: number, height: number) {
  const img = w.get('img').element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  return w.get('img').trigger('load')
}

describe('MessageMedia picture', () => {
  const picture = (url: string) => ({ props: { contentType: 'IMAGE', media: { url, coverUrl: '' } }, attachTo: document.body })

  it.each([
    [1000, 500, '232px', '116px'],
    [100, 400, '60px', '240px'],
    [100, 100, '100px', '100px'],
  ])('shows a %i×%i picture at %s × %s, with a mask until it loaded', async (width, height, boxWidth, boxHeight) => {
    const w = track(mount(MessageMedia, picture(' https://cdn.test/p.png ')))
    const box = w.get('.message-media__image')
    expect(box.attributes('style')).toContain('width: 232px')
    expect(box.attributes('style')).toContain('height: 174px')
    expect(w.find('.message-media__mask').exists()).toBe(true)
    expect(w.get('img').attributes('src')).toBe('https://cdn.test/p.png')
    expect(w.get('img').attributes('loading')).toBe('lazy')
    await loadImage(w, width, height)
    expect(w.find('.message-media__mask').exists()).toBe(false)
    expect(box.attributes('style')).toContain(`width: ${boxWidth}`)
    expect(box.attributes('style')).toContain(`height: ${boxHeight}`)
  })

  it('opens the full-screen preview on a click', async () => {
    const w = track(mount(MessageMedia, picture('https://cdn.test/p.png')))
    await loadImage(w, 10, 10)
    await w.get('.message-media__image').trigger('click')
    await flushPromises()
    const viewer = document.body.querySelector('.el-image-viewer__wrapper')
    expect(viewer).not.toBeNull()
    expect(viewer!.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/p.png')
  })

  it('shows the failure text when loading fails, and opens nothing', async () => {
    const w = track(mount(MessageMedia, picture('https://cdn.test/p.png')))
    await w.get('img').trigger('error')
    expect(w.text()).toContain('图片加载失败')
    await w.get('.message-media__failed').trigger('click')
    expect(document.body.querySelector('.el-image-viewer__wrapper')).toBeNull()
  })

  it.each([['javascript:alert(1)'], ['/relative.png'], ['file:///C:/x.png'], ['//evil.test/x.png'], ['data:image/png;base64,AA=='], ['']])(
    'never loads the address %j from the other party',
    (url) => {
      const w = track(mount(MessageMedia, picture(url)))
      expect(w.find('img').exists()).toBe(false)
      expect(w.text()).toContain('图片加载失败')
    },
  )

  it('shows an own blob: preview', () => {
    const w = track(mount(MessageMedia, picture('blob:http://127.0.0.1/abc')))
    expect(w.get('img').attributes('src')).toBe('blob:http://127.0.0.1/abc')
  })
})

describe('MessageMedia video', () => {
  const video = (url: string, coverUrl = '') => ({
    props: { contentType: 'VIDEO', media: { url, coverUrl } },
    attachTo: document.body,
  })

  it('cannot be opened without an address', () => {
    const w = track(mount(MessageMedia, video('', 'https://cdn.test/c.png')))
    const button = w.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-label')).toBe('视频不可用')
    expect(w.find('.message-media__play').exists()).toBe(false)
  })

  it('treats an address that is not http(s) as missing', () => {
    const w = track(mount(MessageMedia, video('javascript:alert(1)')))
    expect(w.get('button').attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('视频不可用')
  })

  it('shows the cover, and the play text once the cover fails', async () => {
    const w = track(mount(MessageMedia, video('https://cdn.test/v.mp4', 'https://cdn.test/c.png')))
    expect(w.get('button').attributes('aria-label')).toBe('播放视频')
    expect(w.get('img').attributes()).toMatchObject({ alt: '视频封面', loading: 'lazy', src: 'https://cdn.test/c.png' })
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('点击播放视频')
    expect(w.find('.message-media__play').exists()).toBe(true)
  })

  it('plays in a dialog whose player exists only while it is open', async () => {
    const w = track(mount(MessageMedia, video('https://cdn.test/v.mp4')))
    expect(document.body.querySelector('video')).toBeNull()
    await w.get('button').trigger('click')
    await flushPromises()
    const dialog = document.body.querySelector('.el-dialog')
    expect(dialog?.textContent).toContain('视频预览')
    const player = document.body.querySelector('video')!
    expect(player.getAttribute('src')).toBe('https://cdn.test/v.mp4')
    expect(player.hasAttribute('controls')).toBe(true)
    expect(player.hasAttribute('autoplay')).toBe(true)
    ;(document.body.querySelector('.el-dialog__headerbtn') as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(document.body.querySelector('video')).toBeNull()
  })
})

describe('MessageContent spacing', () => {
  it('adds no text of its own around the pieces', () => {
    const w = track(mount(MessageContent, { props: { content: 'a[微笑]b' } }))
    expect(w.get('.message-content').element.textContent).toBe('ab')
  })
})
