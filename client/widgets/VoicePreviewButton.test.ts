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
    expect(button.text()).toBe('♪4s')
    expect(w.emitted('remaining-change')?.at(-1)).toEqual([4])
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
})
