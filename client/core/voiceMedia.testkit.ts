// Test-only: a fake microphone, recorder, analyser and audio element for the voice recorder.
// Time comes from Date.now, so fake timers drive it.
import type { VoiceAnalyser, VoiceAudio, VoiceAudioEvent, VoiceMedia, VoiceRecorder, VoiceRecorderHandlers, VoiceStream } from './voiceMedia'

export interface FakeRecorder extends VoiceRecorder {
  handlers: VoiceRecorderHandlers
  /**
   * Null until start() runs, then the slice length in milliseconds that the caller asked for.
   */
  slice: number | null
  state: 'inactive' | 'recording' | 'paused'
}

export interface FakeAudio extends VoiceAudio {
  source: string
  duration: number
  paused: boolean
  released: boolean
  emit(event: VoiceAudioEvent): void
}

export interface FakeVoiceMedia extends VoiceMedia {
  /** What the next microphone request does: open, or reject with this failure. */
  microphone: { failure: unknown } | null
  supported: string[]
  recordable: boolean
  /** The container type the recorder reports ("" to report none). */
  reportedType: string | null
  streams: Array<{ released: boolean }>
  recorders: FakeRecorder[]
  analysers: Array<{ released: boolean }>
  audios: FakeAudio[]
  /** The band level every analyser reads. */
  level: number
  frames: Map<number, () => void>
  urls: { made: string[]; revoked: string[] }
  /** Runs the pending display frames once. */
  runFrames(): void
}

/**
 * The methods read the fields of `fake` when called, so a test can change a field midway and the
 * next call follows it.
 */
export function createFakeVoiceMedia(): FakeVoiceMedia {
  let frameId = 0
  const fake: FakeVoiceMedia = {
    microphone: null,
    supported: ['audio/webm;codecs=opus', 'audio/webm'],
    recordable: true,
    reportedType: null,
    streams: [],
    recorders: [],
    analysers: [],
    audios: [],
    level: 100,
    frames: new Map(),
    urls: { made: [], revoked: [] },
    canRecord: () => fake.recordable,
    async openMicrophone() {
      // Thrown inside an async method, so the caller gets a rejected promise, and no stream is
      // added to `streams`.
      if (fake.microphone) throw fake.microphone.failure
      const mark = { released: false }
      fake.streams.push(mark)
      return { raw: {} as MediaStream, release: () => void (mark.released = true) } satisfies VoiceStream
    },
    isTypeSupported: (type) => fake.supported.includes(type),
    createRecorder(_stream, mimeType, handlers) {
      const recorder: FakeRecorder = {
        handlers,
        slice: null,
        state: 'inactive',
        mimeType: fake.reportedType ?? mimeType,
        start(slice) {
          recorder.slice = slice
          recorder.state = 'recording'
        },
        // Runs in the order a browser recorder keeps: inactive first, then the last chunk, then
        // the stop notice. Here all of it happens before stop() returns.
        stop() {
          recorder.state = 'inactive'
          handlers.onData(new Blob(['voice-data']))
          handlers.onStop()
        },
      }
      fake.recorders.push(recorder)
      return recorder
    },
    createAnalyser(_stream, fftSize) {
      const mark = { released: false }
      fake.analysers.push(mark)
      // Half of `fftSize` is the browser's band count, so 64 gives 32 values. The level is read on
      // each call; a byte array wraps, so 256 would read as 0.
      return { levels: () => new Uint8Array(fftSize / 2).fill(fake.level), release: () => void (mark.released = true) } satisfies VoiceAnalyser
    },
    createAudio() {
      const listeners = new Map<VoiceAudioEvent, Array<() => void>>()
      const audio: FakeAudio = {
        source: '',
        duration: Number.NaN,
        paused: true,
        released: false,
        setSource(url) {
          audio.source = url
        },
        async play() {
          audio.paused = false
        },
        pause() {
          // A new element starts paused, so pause() emits nothing until play() has run.
          if (audio.paused) return
          audio.paused = true
          audio.emit('pause')
        },
        rewind() {},
        on(event, listener) {
          // Builds a new array, so a listener added during an emit first runs at the next one.
          listeners.set(event, [...(listeners.get(event) ?? []), listener])
        },
        release() {
          audio.released = true
          listeners.clear()
        },
        emit(event) {
          for (const listener of listeners.get(event) ?? []) listener()
        },
      }
      fake.audios.push(audio)
      return audio
    },
    createObjectUrl() {
      // Revoking leaves `made` as it is, so the numbers never repeat: blob:fake/1, then
      // blob:fake/2.
      const url = `blob:fake/${fake.urls.made.length + 1}`
      fake.urls.made.push(url)
      return url
    },
    revokeObjectUrl: (url) => void fake.urls.revoked.push(url),
    requestFrame(callback) {
      frameId += 1
      fake.frames.set(frameId, callback)
      return frameId
    },
    cancelFrame: (id) => void fake.frames.delete(id),
    now: () => Date.now(),
    runFrames() {
      // Copied and cleared before running, so a callback that requests its next frame waits for
      // the next runFrames(). Walking the live map would reach the new entry too, and a
      // self-renewing loop would never end. A frame cancelled by an earlier one in the same round
      // still runs.
      const pending = [...fake.frames.values()]
      fake.frames.clear()
      for (const frame of pending) frame()
    },
  }
  return fake
}
