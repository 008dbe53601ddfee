import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { deferred } from '@/testing/setup'
import VoicePreviewButton from './VoicePreviewButton.vue'

/** An audio element that plays when the test says so. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  static start = () => Promise.resolve()
  currentTime = 0
  duration = Number.NaN
  paused = true
  ended = false
  loads = 0
  constructor(public src: string) {
    super()
    FakeAudio.made.push(this)
  }
  play() {
    return FakeAudio.start().then(() => {
      this.paused = false
    })
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  load() {
    this.loads += 1
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type))
  }
  tick(seconds: number) {
    this.currentTime = seconds
    this.dispatchEvent(new Event('timeupdate'))
  }
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  FakeAudio.made = []
  FakeAudio.start = () => Promise.resolve()
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

function mountButton(props: Record<string, unknown>) {
  wrapper = mount(VoicePreviewButton, { props, attachTo: document.body })
  return wrapper
}

describe('VoicePreviewButton', () => {
  it.each([[''], ['  '], ['/voice/1.mp3'], ['javascript:alert(1)'], ['file:///c:/a.wav'], ['blob:https://x/1']])('shows nothing for the address %j', (voice) => {
    expect(mountButton({ voice }).find('button').exists()).toBe(false)
  })

  it('plays, counts down, and stops with a rewind', async () => {
    const w = mountButton({ voice: 'https://cdn.test/v.mp3', seconds: '6.2', nickname: '小美' })
    const button = w.get('button')
    expect(button.text()).toBe('♪7s')
    expect(button.attributes('aria-label')).toBe('播放小美的语音')
    await button.trigger('click')
    await flushPromises()
    const audio = FakeAudio.made[0]
    expect(audio.src).toBe('https://cdn.test/v.mp3')
    expect(button.attributes('aria-label')).toBe('暂停小美的语音')
    audio.tick(2.5)
    await flushPromises()
    expect(button.text()).toBe('♪5s')
    expect(w.emitted('remaining-change')?.at(-1)).toEqual([5])
    await button.trigger('click')
    expect(audio.paused).toBe(true)
    expect(audio.currentTime).toBe(0)
    expect(button.text()).toBe('♪7s')
  })

  it('is disabled while playback starts, and shows "~" without a length', async () => {
    const held = deferred<void>()
    FakeAudio.start = () => held.promise
    const w = mountButton({ voice: 'http://cdn.test/v.wav' })
    expect(w.get('button').text()).toBe('♪~')
    expect(w.get('button').attributes('aria-label')).toBe('播放打手的语音')
    await w.get('button').trigger('click')
    expect(w.get('button').attributes('disabled')).toBeDefined()
    held.resolve()
    await flushPromises()
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })

  it('keeps the click inside, and stops when the voice changes or the button goes', async () => {
    const outer = vi.fn()
    const voice = ref('https://cdn.test/a.mp3')
    const shown = ref(true)
    wrapper = mount(
      defineComponent({ setup: () => () => h('div', { onClick: outer }, shown.value ? [h(VoicePreviewButton, { voice: voice.value, seconds: 5 })] : []) }),
      { attachTo: document.body },
    )
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(outer).not.toHaveBeenCalled()
    const first = FakeAudio.made[0]
    voice.value = 'https://cdn.test/b.mp3'
    await flushPromises()
    expect(first.paused).toBe(true)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    const second = FakeAudio.made[1]
    expect(second.src).toBe('https://cdn.test/b.mp3')
    shown.value = false
    await flushPromises()
    expect(second.paused).toBe(true)
  })

  it('lets one clip play at a time: a second button stops the first, which shows its full length', async () => {
    const a = mount(VoicePreviewButton, { props: { voice: 'https://cdn.test/a.mp3', seconds: 8 }, attachTo: document.body })
    const b = mount(VoicePreviewButton, { props: { voice: 'https://cdn.test/b.mp3', seconds: 3 }, attachTo: document.body })
    await a.get('button').trigger('click')
    await flushPromises()
    FakeAudio.made[0].tick(5)
    await flushPromises()
    expect(a.get('button').text()).toBe('♪3s')
    await b.get('button').trigger('click')
    await flushPromises()
    expect(FakeAudio.made[0].paused).toBe(true)
    expect(a.get('button').text()).toBe('♪8s')
    expect(a.get('button').attributes('aria-pressed')).toBe('false')
    expect(b.get('button').attributes('aria-pressed')).toBe('true')
    a.unmount()
    b.unmount()
  })

  it('an overtaken play does not mark itself playing', async () => {
    const held = deferred<void>()
    FakeAudio.start = () => held.promise
    const a = mount(VoicePreviewButton, { props: { voice: 'https://cdn.test/a.mp3', seconds: 8 }, attachTo: document.body })
    const b = mount(VoicePreviewButton, { props: { voice: 'https://cdn.test/b.mp3', seconds: 3 }, attachTo: document.body })
    await a.get('button').trigger('click')
    FakeAudio.start = () => Promise.resolve()
    await b.get('button').trigger('click')
    held.resolve()
    await flushPromises()
    expect(a.get('button').attributes('aria-pressed')).toBe('false')
    expect(b.get('button').attributes('aria-pressed')).toBe('true')
    a.unmount()
    b.unmount()
  })

  it('a clip that fails to load shows its full length and is not playing', async () => {
    FakeAudio.start = () => Promise.reject(new Error('NotSupportedError'))
    const w = mountButton({ voice: 'https://cdn.test/broken.mp3', seconds: 6 })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.get('button').attributes('aria-pressed')).toBe('false')
    expect(w.get('button').text()).toBe('♪6s')
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })

  it('reads "~" until the metadata; 4.2 s shows 5s, counts down, and is full again after the end', async () => {
    const w = mountButton({ voice: 'https://cdn.test/a.mp3' })
    await w.get('button').trigger('click')
    await flushPromises()
    const audio = FakeAudio.made[0]
    expect(w.get('button').text()).toBe('♪~')
    audio.duration = 4.2
    audio.fire('loadedmetadata')
    await flushPromises()
    expect(w.get('button').text()).toBe('♪5s')
    audio.tick(2.1)
    await flushPromises()
    expect(w.get('button').text()).toBe('♪3s')
    expect(w.emitted('remaining-change')?.at(-1)).toEqual([3])
    audio.ended = true
    audio.fire('ended')
    await flushPromises()
    expect(w.get('button').attributes('aria-pressed')).toBe('false')

    const fixed = mountButton({ voice: 'https://cdn.test/b.mp3', seconds: 4.2 })
    expect(fixed.get('button').text()).toBe('♪5s')
  })

  it('releases the media when the button goes', async () => {
    const w = mountButton({ voice: 'https://cdn.test/a.mp3', seconds: 5 })
    await w.get('button').trigger('click')
    await flushPromises()
    w.unmount()
    wrapper = undefined
    expect(FakeAudio.made[0]).toMatchObject({ src: '', loads: 1, paused: true })
  })
})
