// The one thin wrapper over the web view's microphone, media recorder, audio analyser and
// audio element, so the voice recorder can be driven by a fake in tests. No logic here
// beyond opening and releasing what the browser gives.

/** The open microphone. */
export interface VoiceStream {
  readonly raw: MediaStream
  /** Stops every track, so the system's microphone indicator goes out. */
  release(): void
}

export interface VoiceRecorder {
  /** The container type the recorder reports, "" when it names none. */
  readonly mimeType: string
  readonly state: 'inactive' | 'recording' | 'paused'
  start(sliceMs: number): void
  stop(): void
}

export interface VoiceRecorderHandlers {
  onData(chunk: Blob): void
  onStop(): void
}

export interface VoiceAnalyser {
  /** The band levels (0..255) now. */
  levels(): Uint8Array
  /** Disconnects the source and closes the audio context. */
  release(): void
}

export type VoiceAudioEvent = 'loadedmetadata' | 'ended' | 'pause' | 'error'

export interface VoiceAudio {
  /** Sets the source ("" empties it). */
  setSource(url: string): void
  play(): Promise<void>
  pause(): void
  rewind(): void
  readonly paused: boolean
  /** The length in seconds as the element reports it (NaN or Infinity when unknown). */
  readonly duration: number
  on(event: VoiceAudioEvent, listener: () => void): void
  /** Pauses, drops the source and the listeners. */
  release(): void
}

export interface VoiceMedia {
  /** Both the microphone and a media recorder are available. */
  canRecord(): boolean
  openMicrophone(): Promise<VoiceStream>
  isTypeSupported(mimeType: string): boolean
  /** `mimeType` "" leaves the choice to the recorder. */
  createRecorder(stream: VoiceStream, mimeType: string, handlers: VoiceRecorderHandlers): VoiceRecorder
  /** An analyser of `fftSize` on the stream; null when the web view offers no audio analysis. */
  createAnalyser(stream: VoiceStream, fftSize: number): VoiceAnalyser | null
  createAudio(preload?: 'auto' | 'metadata'): VoiceAudio
  createObjectUrl(blob: Blob): string
  revokeObjectUrl(url: string): void
  requestFrame(callback: () => void): number
  cancelFrame(id: number): void
  now(): number
}

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | undefined {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return w.AudioContext ?? w.webkitAudioContext
}

function createAudio(preload: 'auto' | 'metadata' = 'auto'): VoiceAudio {
  const element = new Audio()
  element.preload = preload
  const listeners: Array<[VoiceAudioEvent, () => void]> = []
  return {
    setSource(url) {
      if (url) element.src = url
      else element.removeAttribute('src')
      element.load()
    },
    play: () => element.play(),
    pause: () => element.pause(),
    rewind() {
      element.currentTime = 0
    },
    get paused() {
      return element.paused
    },
    get duration() {
      return element.duration
    },
    on(event, listener) {
      listeners.push([event, listener])
      element.addEventListener(event, listener)
    },
    release() {
      for (const [event, listener] of listeners.splice(0)) element.removeEventListener(event, listener)
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
  }
}

export const browserVoiceMedia: VoiceMedia = {
  canRecord: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof MediaRecorder !== 'undefined',
  async openMicrophone() {
    const raw = await navigator.mediaDevices.getUserMedia({ audio: true })
    return { raw, release: () => raw.getTracks().forEach((track) => track.stop()) }
  },
  isTypeSupported: (mimeType) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(mimeType),
  createRecorder(stream, mimeType, handlers) {
    const recorder = mimeType ? new MediaRecorder(stream.raw, { mimeType }) : new MediaRecorder(stream.raw)
    recorder.ondataavailable = (event) => handlers.onData(event.data)
    recorder.onstop = () => handlers.onStop()
    return {
      get mimeType() {
        return recorder.mimeType
      },
      get state() {
        return recorder.state
      },
      start: (sliceMs) => recorder.start(sliceMs),
      stop: () => recorder.stop(),
    }
  },
  createAnalyser(stream, fftSize) {
    const Context = audioContextClass()
    if (!Context) return null
    const context = new Context()
    const source = context.createMediaStreamSource(stream.raw)
    const analyser = context.createAnalyser()
    analyser.fftSize = fftSize
    source.connect(analyser)
    const levels = new Uint8Array(analyser.frequencyBinCount)
    return {
      levels() {
        analyser.getByteFrequencyData(levels)
        return levels
      },
      release() {
        source.disconnect()
        void context.close().catch(() => {})
      },
    }
  },
  createAudio,
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
  now: () => Date.now(),
}

let current: VoiceMedia = browserVoiceMedia

/** The media the recorder uses now. */
export function voiceMedia(): VoiceMedia {
  return current
}

/** Tests put a fake in place; null restores the browser's. */
export function setVoiceMedia(media: VoiceMedia | null): void {
  current = media ?? browserVoiceMedia
}
