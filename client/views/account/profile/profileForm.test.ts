/*
 * Checks how stored profile values become form values, which pictures are refused, what a save
 * sends and how a voice's length is probed. The first three groups are plain input and output. The
 * probe group starts a measurement, plays the browser's part by setting a duration and emitting
 * events on a fake audio, and only then awaits the result. Fake media and clock are renewed before
 * each test, so audios[0] is that test's first probe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeVoiceMedia, type FakeVoiceMedia } from '@/core/voiceMedia.testkit'
import { measureVoiceSeconds, pictureList, pictureProblem, profileBody, profileFormOf } from './profileForm'

describe('profile start values', () => {
  // Three addresses above the limit of 9, so the list case expects 0.png to 8.png in their order.
  const twelve = Array.from({ length: 12 }, (_, i) => `https://f/${i}.png`)

  it.each([
    ['text with a blank part and null words', 'https://f/a.png, ,null,https://f/b.png,(NULL),Undefined,', ['https://f/a.png', 'https://f/b.png']],
    ['a list of 12', twelve, twelve.slice(0, 9)],
    ['a list with blanks', [' https://f/a.png ', '', null, 'null'], ['https://f/a.png']],
    ['nothing', undefined, []],
    ['an object', { url: 'x' }, []],
  ])('reads pictures from %s', (_name, value, pictures) => {
    expect(pictureList(value)).toEqual(pictures)
  })

  it('overlays the nested profile and reads counts of 0 as empty', () => {
    // The nested record wins even with a 0: age 0 replaces the outer 25 and then reads as empty.
    const form = profileFormOf({
      nickname: '外层',
      age: 25,
      userInfo: { nickname: '小七', age: 0, gender: 2, voiceSeconds: '0', imgs: 'https://f/a.png', noticeImg: ['https://f/n.png'], noticeImgs: 'https://f/other.png' },
    })
    expect(form).toMatchObject({ nickname: '小七', age: '', gender: '2', voiceSeconds: '', avatar: '', voice: '', imgs: ['https://f/a.png'], noticeImgs: ['https://f/n.png'] })
    // An empty noticeImg gives an empty list, which lets noticeImgs through; in the record above a
    // filled noticeImg hid it.
    expect(profileFormOf({ noticeImg: '', noticeImgs: 'https://f/o.png' }).noticeImgs).toEqual(['https://f/o.png'])
  })
})

describe('the picture check', () => {
  it.each([
    ['image/png', 10485760, ''],
    ['image/webp', 10485761, '单张图片不能超过 10MB'],
    ['image/jpeg', 1, ''],
    ['image/gif', 1, '请上传 JPG、PNG 或 WebP 图片'],
    ['', 1, '请上传 JPG、PNG 或 WebP 图片'],
  ])('a %s picture of %i bytes: %j', (type, size, problem) => {
    // 10485760 is 10 * 1024 * 1024: the limit itself passes and one byte more is refused.
    expect(pictureProblem({ type, size })).toBe(problem)
  })
})

describe('the saved body', () => {
  const form = { ...profileFormOf({}), avatar: 'a', nickname: ' 七 ', age: '20', gender: '1', imgs: ['x', 'y'], voice: 'v' }

  it('sends only the four common fields for a non-player', () => {
    expect(profileBody(form, false, '9')).toEqual({ avatar: 'a', age: '20', gender: '1', nickname: '七' })
  })

  it('joins a player’s pictures and carries the voice length', () => {
    expect(profileBody(form, true, '9')).toEqual({ avatar: 'a', age: '20', gender: '1', nickname: '七', description: '', voice: 'v', imgs: 'x,y', noticeText: '', noticeImgs: '', voiceSeconds: '9' })
  })
})

describe('measuring a stored voice', () => {
  let media: FakeVoiceMedia
  beforeEach(() => {
    // The fake clock must be in place before a probe starts, or its time-out would run on real
    // time.
    vi.useFakeTimers()
    media = createFakeVoiceMedia()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a finite length', 4.6, '5'],
    ['a long one', 300, '60'],
    ['a short one', 0.2, '1'],
    ['an infinite length', Number.POSITIVE_INFINITY, ''],
  ])('reads %s', async (_name, duration, seconds) => {
    const measured = measureVoiceSeconds(media, 'https://f/v.webm')
    // Set before the event, because the handler reads the duration when the event fires. 0.2
    // rounds to 0 and is raised to 1.
    media.audios[0].duration = duration
    media.audios[0].emit('loadedmetadata')
    expect(await measured).toBe(seconds)
    expect(media.audios[0].released).toBe(true)
  })

  it('gives "" when the voice fails to load, does not answer within 3000 ms, or is no playable address', async () => {
    const failing = measureVoiceSeconds(media, 'https://f/v.webm')
    media.audios[0].emit('error')
    expect(await failing).toBe('')

    const silent = measureVoiceSeconds(media, 'https://f/v.webm')
    await vi.advanceTimersByTimeAsync(2999)
    media.audios[1].duration = 5
    await vi.advanceTimersByTimeAsync(1)
    // The time-out has already settled the probe with "", so this late answer of 5 seconds changes
    // nothing.
    media.audios[1].emit('loadedmetadata')
    expect(await silent).toBe('')

    expect(await measureVoiceSeconds(media, 'file:///c:/v.webm')).toBe('')
    // The file address is refused before an audio is created, so the count stays at the two probes
    // above.
    expect(media.audios).toHaveLength(2)
  })
})
