/*
 * Drives the real recorder component through its buttons, with fake microphone, recorder, analyser
 * and audio objects and a fake clock, and checks its texts, its emitted events and the forms it
 * uploads. record starts a recording and lets time pass, and stop presses the same button again,
 * which leads straight to the upload. The fakes keep lists of what was opened, so a test can also
 * check that everything is released. Uploads succeed unless a test overrides the next answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const http = vi.hoisted(() => ({ apiUpload: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/core/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))
vi.mock('@/core/toast', () => toast)

import ProfileVoiceRecorder from './ProfileVoiceRecorder.vue'
import { setVoiceMedia } from '@/core/voiceMedia'
import { createFakeVoiceMedia, type FakeVoiceMedia } from '@/core/voiceMedia.testkit'

/** The form of the n-th upload, as sent. */
const sentForm = (n: number) => http.apiUpload.mock.calls[n][1] as FormData
/**
 * Reads the form from the upload's second argument, so a test can look at the file as the server
 * would get it.
 */
const sentFile = (n: number) => sentForm(n).get('file') as File

let media: FakeVoiceMedia
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Must come before the mount, so that the recording clock runs on the fake time.
  vi.useFakeTimers()
  vi.clearAllMocks()
  media = createFakeVoiceMedia()
  setVoiceMedia(media)
  http.apiUpload.mockResolvedValue({ code: '00000', data: { url: 'https://f/voice.webm' } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setVoiceMedia(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountRecorder(props: Record<string, unknown> = {}) {
  wrapper = mount(ProfileVoiceRecorder, { props, attachTo: document.body })
  return wrapper
}

const recordButton = () => wrapper!.get('.voice-recorder__record')
const hint = () => wrapper!.get('.voice-recorder__hint').text()
const seconds = () => wrapper!.get('.voice-recorder__seconds').text()

async function record(ms: number) {
  await recordButton().trigger('click')
  // Lets the microphone promise settle first, so that the time passed below is recording time.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
}

async function stop() {
  await recordButton().trigger('click')
  await flushPromises()
}

describe('ProfileVoiceRecorder', () => {
  it('records in 250 ms slices with moving bars, uploads with category 12 and reports the voice and its length', async () => {
    mountRecorder()
    expect(recordButton().text()).toBe('开始录音')
    // The running display and the result round differently: 2300 ms shows as 3s while recording,
    // but is reported as 2 seconds.
    await record(2300)
    expect(media.recorders[0].slice).toBe(250)
    expect(media.recorders[0].mimeType).toBe('audio/webm;codecs=opus')
    expect(recordButton().text()).toBe('结束录音')
    expect(hint()).toBe('正在录音，再次点击结束，最长 60 秒')
    expect(seconds()).toBe('3s')
    // The fake frames run only when told to, so the bars move at this point and not with the
    // clock.
    media.runFrames()
    await flushPromises()
    expect(wrapper!.findAll('.voice-recorder__bar')[0].attributes('style')).toContain('height: 20px')
    expect(wrapper!.emitted('state-change')!.at(-1)).toEqual([{ busy: true, invalid: false }])

    await stop()
    const file = sentFile(0)
    expect(sentForm(0).get('categoryId')).toBe('12')
    expect(file.name).toMatch(/^record_\d+\.webm$/)
    expect(file.type).toBe('audio/webm;codecs=opus')
    expect(wrapper!.emitted('update:voice')).toEqual([['https://f/voice.webm']])
    expect(wrapper!.emitted('update:seconds')).toEqual([[2]])
    expect(toast.toast.success).toHaveBeenCalledWith('语音上传成功')
    // Once stopped, the stream, the analyser and the pending frames must all be gone, or the
    // microphone would stay in use after the upload.
    expect(media.streams[0].released).toBe(true)
    expect(media.analysers[0].released).toBe(true)
    expect(media.frames.size).toBe(0)
    expect(hint()).toBe('语音已上传，可播放确认或重新录制')
    expect(recordButton().text()).toBe('重录')
    expect(wrapper!.find('[aria-label="播放语音"]').exists()).toBe(true)
  })

  it('opens one microphone however often the button is pressed while it is asked for', async () => {
    const open = media.openMicrophone
    let grant!: () => void
    let asked = 0
    // The grant is held back until the test gives it, so both clicks fall into the time the
    // microphone is being asked for.
    media.openMicrophone = () => {
      asked += 1
      return new Promise((resolve) => (grant = () => resolve(open())))
    }
    mountRecorder()
    await recordButton().trigger('click')
    await recordButton().trigger('click')
    grant()
    await flushPromises()
    // A second request would open a second stream, and the first could then be left running.
    expect(asked).toBe(1)
    expect(media.streams).toHaveLength(1)
    expect(media.recorders).toHaveLength(1)
    expect(media.recorders[0].state).toBe('recording')
  })

  it('names an mp4 recording .m4a, using the type the recorder reports', async () => {
    // Leaves mp4 as the only supported type, so the default webm choice is not available.
    media.supported = ['audio/mp4']
    mountRecorder()
    await record(1500)
    await stop()
    expect(sentFile(0).name).toMatch(/\.m4a$/)
  })

  it('refuses a recording shorter than 1 second and uploads nothing', async () => {
    mountRecorder()
    // 600 ms is below the limit of 1 second. The short recording is thrown away, but the
    // microphone still has to be released.
    await record(600)
    await stop()
    expect(toast.toast.warning).toHaveBeenCalledWith('录音时间不能少于 1 秒')
    expect(http.apiUpload).not.toHaveBeenCalled()
    expect(seconds()).toBe('0s')
    expect(media.streams[0].released).toBe(true)
  })

  it('stops by itself at 60 seconds and shows 60 seconds', async () => {
    mountRecorder()
    // Runs past the limit without a second press, so the recorder must stop itself; the length is
    // reported as 60, not 61.
    await record(61_000)
    expect(media.recorders[0].state).toBe('inactive')
    expect(wrapper!.emitted('update:seconds')).toEqual([[60]])
    expect(seconds()).toBe('60s')
  })

  // Names for the same cause share one text: two for a denied permission, two for a busy device. A
  // name without its own text, such as AbortError, gets the general one.
  it.each([
    ['NotAllowedError', '麦克风权限已被拒绝，请在系统设置中允许后重试'],
    ['SecurityError', '麦克风权限已被拒绝，请在系统设置中允许后重试'],
    ['NotFoundError', '未检测到可用麦克风'],
    ['NotReadableError', '麦克风正在被其他程序占用'],
    ['TrackStartError', '麦克风正在被其他程序占用'],
    ['AbortError', '麦克风启动失败，请稍后重试'],
  ])('reports a microphone failing with %s', async (name, text) => {
    media.microphone = { failure: Object.assign(new Error('x'), { name }) }
    mountRecorder()
    await record(100)
    expect(toast.toast.error).toHaveBeenCalledWith(text)
    expect(recordButton().text()).toBe('开始录音')
  })

  it('says so where nothing can record', async () => {
    media.recordable = false
    mountRecorder()
    await record(100)
    expect(toast.toast.error).toHaveBeenCalledWith('当前环境不支持语音录制')
  })

  it.each([
    ['a refusal', { code: 'A0500', msg: '文件类型不支持', data: null }, '文件类型不支持'],
    ['a refusal without text', { code: 'A0500', data: null }, '语音上传失败，请稍后重试'],
    ['a success without address', { code: '00000', data: {} }, '上传结果中没有语音地址'],
  ])('keeps the recording after %s and uploads it again with 重试上传', async (_name, answer, text) => {
    // Only the first upload gets this answer; the retry below falls back to the success set before
    // each test.
    http.apiUpload.mockResolvedValueOnce(answer)
    mountRecorder({ voice: 'https://f/old.webm', seconds: '5' })
    await record(2000)
    await stop()
    expect(toast.toast.error).toHaveBeenCalledWith(text)
    // The stored voice is left alone until an upload succeeds, so a failure does not cost the user
    // the old one. The invalid state tells the parent that a recording is still unsaved.
    expect(wrapper!.emitted('update:voice')).toBeUndefined()
    expect(hint()).toBe('语音上传失败，请重试或重新录制')
    expect(wrapper!.get('.voice-recorder__hint').classes()).toContain('is-error')
    expect(wrapper!.emitted('state-change')!.at(-1)).toEqual([{ busy: false, invalid: true }])

    await wrapper!.get('.voice-recorder__retry').trigger('click')
    await flushPromises()
    expect(http.apiUpload).toHaveBeenCalledTimes(2)
    // The same recording goes up again.
    const [first, second] = [sentFile(0), sentFile(1)]
    // The content itself is not read; equal size and type show that the kept recording was sent,
    // not an empty one.
    expect([second.size, second.type]).toEqual([first.size, first.type])
    expect(wrapper!.emitted('update:voice')).toEqual([['https://f/voice.webm']])
    expect(wrapper!.find('.voice-recorder__retry').exists()).toBe(false)
  })

  it('releases the microphone, analyser, clock, frames and local address when left mid-recording', async () => {
    mountRecorder()
    await record(1500)
    wrapper!.unmount()
    // Keeps afterEach from unmounting a second time.
    wrapper = null
    // Gives a leftover timer or a late stop event the time to show up before the checks.
    await vi.advanceTimersByTimeAsync(1000)
    expect(media.streams[0].released).toBe(true)
    expect(media.analysers[0].released).toBe(true)
    expect(media.frames.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(http.apiUpload).not.toHaveBeenCalled()
    expect(media.audios[0].released).toBe(true)
  })

  it('plays only a stored voice from a playable address', async () => {
    // The address comes from stored data, so a scheme that cannot be played is treated as no
    // voice: no play button, no audio source, and the hint for an empty recorder.
    mountRecorder({ voice: 'javascript:alert(1)' })
    expect(wrapper!.find('[aria-label="播放语音"]').exists()).toBe(false)
    expect(media.audios[0].source).toBe('')
    expect(hint()).toBe('点击开始录音，录音时长 1–60 秒')
    // Spaces around a stored address are trimmed before it reaches the audio.
    await wrapper!.setProps({ voice: ' https://f/old.webm ' })
    expect(media.audios[0].source).toBe('https://f/old.webm')
    expect(hint()).toBe('当前语音介绍，可播放确认或重新录制')
    await wrapper!.get('[aria-label="播放语音"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[aria-label="暂停语音"]').exists()).toBe(true)
    // A failure during playback must also put the button back from pause to play.
    media.audios[0].emit('error')
    await flushPromises()
    expect(toast.toast.error).toHaveBeenCalledWith('语音地址不可用')
    expect(wrapper!.find('[aria-label="播放语音"]').exists()).toBe(true)
  })

  // 7.4 becomes 7 and replaces the stored 3, while 3.2 becomes 3 and emits nothing, as it is
  // already stored. An infinite length is ignored, and 95 is limited to 60. The event is undefined
  // when it was never emitted.
  it.each([
    ['a finite length', 7.4, '3', [[7]]],
    ['the same length', 3.2, '3', undefined],
    ['an infinite length', Number.POSITIVE_INFINITY, '3', undefined],
    ['a length above 60', 95, '', [[60]]],
  ])('corrects the stored length from %s', async (_name, duration, stored, emitted) => {
    mountRecorder({ voice: 'https://f/old.webm', seconds: stored })
    // The length must be in place before the event, since it is read when the metadata arrives.
    media.audios[0].duration = duration
    media.audios[0].emit('loadedmetadata')
    await flushPromises()
    expect(wrapper!.emitted('update:seconds')).toEqual(emitted)
  })
})
