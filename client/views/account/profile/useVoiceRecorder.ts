// The voice introduction's recorder: record 1–60 s from the microphone in 250 ms slices with
// moving level bars, upload the recording, play it or the stored voice back, and correct a
// stored length from the file. The microphone, analyser, clock, frames and the local address
// are released on every finish, failure and leave.
import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { uploadProfileFile } from '@/api/profile'
import { getErrorMessage, toast } from '@/core/http'
import { finiteNumber } from '@/core/records'
import { isSafeMediaUrl } from '@/core/urlPolicy'
import { voiceMedia, type VoiceAnalyser, type VoiceRecorder, type VoiceStream } from '@/core/voiceMedia'

export const MIN_SECONDS = 1
export const MAX_SECONDS = 60
const TICK_MS = 100
const SLICE_MS = 250
const FFT_SIZE = 64
export const VOICE_CATEGORY = 12
/**
 * The length also sets how many bars there are: drawBars wraps around after these 20.
 */
export const START_BARS: readonly number[] = [8, 12, 16, 10, 18, 22, 14, 10, 16, 20, 12, 8, 15, 19, 24, 14, 10, 18, 13, 8]
/**
 * Tried in this order and the first supported type wins. With none supported an empty type is
 * passed on to the recorder.
 */
const CONTAINER_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']

export interface VoiceRecorderProps {
  voice: string
  seconds: string | number
}

export interface VoiceRecorderEvents {
  voice(url: string): void
  seconds(seconds: number): void
  state(state: { busy: boolean; invalid: boolean }): void
}

/**
 * Rounds first, then limits: 0.4 gives 1, 12.6 gives 13 and 75 gives 60.
 */
const clampSeconds = (value: number) => Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.round(value)))

/** The toast of a microphone that would not start, by the failure's kind. */
export function microphoneFailureText(failure: unknown): string {
  // The name is read from any object, not just an Error. A string or null leaves it empty and gets
  // the general text at the end.
  const name = failure instanceof Error || (typeof failure === 'object' && failure !== null) ? String((failure as { name?: unknown }).name ?? '') : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return '麦克风权限已被拒绝，请在系统设置中允许后重试'
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError') return '未检测到可用麦克风'
  if (name === 'NotReadableError' || name === 'TrackStartError') return '麦克风正在被其他程序占用'
  return '麦克风启动失败，请稍后重试'
}

/**
 * A recording passes through toggleRecording, startRecording, stopRecording, the recorder's
 * onStop, finish and upload, which hands the address and length to the caller through emit. Inputs
 * are held from the opened microphone until finish, a failed start or unmount.
 */
export function useVoiceRecorder(props: VoiceRecorderProps, emit: VoiceRecorderEvents) {
  const media = voiceMedia()
  const recording = ref(false)
  const uploading = ref(false)
  const playing = ref(false)
  const uploadFailed = ref(false)
  const elapsed = ref(0)
  const recordedSeconds = ref(0)
  const localUrl = ref('')
  const bars = ref<number[]>([...START_BARS])

  // Outlives a failed upload so that retryUpload can send the same recording again; a new
  // recording clears it.
  let recordedBlob: Blob | null = null
  let containerType = 'audio/webm'
  let chunks: Blob[] = []
  let counter = 0
  // Set on unmount and checked wherever asynchronous work resumes, because the microphone or the
  // recorder may answer after that.
  let left = false
  /** The microphone is being asked for: a second press must not open another. */
  let starting = false
  let startedAt = 0
  let stream: VoiceStream | null = null
  let recorder: VoiceRecorder | null = null
  let analyser: VoiceAnalyser | null = null
  let clock: ReturnType<typeof setInterval> | null = null
  let frame: number | null = null

  const audio = media.createAudio()

  const playable = computed(() => {
    // The local recording goes before the stored voice, so it can be played even when its upload
    // failed.
    const source = localUrl.value || props.voice.trim()
    return isSafeMediaUrl(source) ? source : ''
  })

  const shownSeconds = computed(() => {
    // Rounds up while recording, so 0.1 s already shows as 1, and never shows more than 60.
    if (recording.value) return Math.min(MAX_SECONDS, Math.max(0, Math.ceil(elapsed.value)))
    // 0 means no length is known from a recording or from the file, and the caller's value is
    // shown instead.
    if (recordedSeconds.value !== 0) return recordedSeconds.value
    return finiteNumber(props.seconds) ?? 0
  })

  const recordCaption = computed(() => {
    if (uploading.value) return '语音上传中...'
    if (recording.value) return '结束录音'
    return playable.value ? '重录' : '开始录音'
  })

  const hint = computed(() => {
    if (recording.value) return '正在录音，再次点击结束，最长 60 秒'
    if (uploading.value) return '录音完成，正在上传...'
    if (uploadFailed.value) return '语音上传失败，请重试或重新录制'
    if (localUrl.value) return '语音已上传，可播放确认或重新录制'
    if (playable.value) return '当前语音介绍，可播放确认或重新录制'
    return '点击开始录音，录音时长 1–60 秒'
  })

  // Runs at once as well, so the caller has a state before anything is pressed. invalid stays true
  // from a failed upload until a retry or a new recording begins.
  watch(
    [recording, uploading, uploadFailed],
    () => emit.state({ busy: recording.value || uploading.value, invalid: uploadFailed.value }),
    { immediate: true },
  )

  // The audio follows the playable address: dropping the local recording brings the stored voice
  // back as its source.
  watch(playable, (url) => audio.setSource(url), { immediate: true })

  watch(
    () => props.voice,
    () => {
      // A length read from the old stored voice does not fit a new one. After an own upload the
      // voice changes too, but localUrl is set then and the recorded length stays.
      if (!localUrl.value) recordedSeconds.value = 0
    },
  )

  // --- releasing ------------------------------------------------------------------

  function stopClockAndFrames(): void {
    if (clock !== null) clearInterval(clock)
    clock = null
    if (frame !== null) media.cancelFrame(frame)
    frame = null
  }

  // Called from finish, from a failed start and on unmount. Each handle is cleared after its
  // release, so a repeated call finds nothing left to do.
  function releaseInputs(): void {
    stopClockAndFrames()
    stream?.release()
    stream = null
    analyser?.release()
    analyser = null
  }

  function releaseLocalRecording(): void {
    if (localUrl.value) media.revokeObjectUrl(localUrl.value)
    localUrl.value = ''
  }

  function stopPlayback(): void {
    audio.pause()
    playing.value = false
  }

  // --- recording ------------------------------------------------------------------

  function drawBars(): void {
    // Ends the frame loop: without a recording or an analyser no further frame is requested.
    if (!recording.value || !analyser) return
    const levels = analyser.levels()
    const average = levels.length ? levels.reduce((sum, level) => sum + level, 0) / levels.length : 0
    const next = [...bars.value]
    // Changes one bar per frame, moving along the row. The height is a fifth of the average level,
    // held to 6–28: an average of 100 gives 20, 200 gives 28 and silence gives 6.
    next[counter % START_BARS.length] = Math.min(28, Math.max(6, Math.round(average / 5)))
    bars.value = next
    counter += 1
    frame = media.requestFrame(drawBars)
  }

  async function startRecording(): Promise<void> {
    if (!media.canRecord()) return void toast.error('当前环境不支持语音录制')
    stopPlayback()
    uploadFailed.value = false
    recordedBlob = null
    recordedSeconds.value = 0
    releaseLocalRecording()
    bars.value = [...START_BARS]
    counter = 0
    // recording turns true only after the microphone has opened, so this flag covers the wait in
    // between.
    starting = true
    try {
      const opened = await media.openMicrophone()
      // The unmount hook ran before this stream existed and could not release it, so it is
      // released here.
      if (left) return opened.release()
      stream = opened
      const chosen = CONTAINER_TYPES.find((type) => media.isTypeSupported(type)) ?? ''
      chunks = []
      const own = media.createRecorder(opened, chosen, {
        onData: (chunk) => {
          if (chunk.size > 0) chunks.push(chunk)
        },
        // Passes its own recorder, so finish clears the shared variable only if it still holds
        // that one.
        onStop: () => void finish(own),
      })
      recorder = own
      // The type the recorder reports goes first, since the blob, the file name and the upload all
      // depend on it.
      containerType = own.mimeType || chosen || 'audio/webm'
      try {
        analyser = media.createAnalyser(opened, FFT_SIZE)
      } catch {
        // The level bars are optional: without an analyser the recording continues and the bars
        // stand still.
        analyser = null
      }
      startedAt = media.now()
      elapsed.value = 0
      recording.value = true
      own.start(SLICE_MS)
      frame = media.requestFrame(drawBars)
      clock = setInterval(() => {
        // Measured from the start time instead of counting ticks, so late ticks do not shorten the
        // length.
        elapsed.value = (media.now() - startedAt) / 1000
        if (elapsed.value >= MAX_SECONDS) stopRecording()
      }, TICK_MS)
    } catch (failure) {
      // The failure may come from own.start, when recording is already true and the inputs are
      // open, so everything is undone here.
      recording.value = false
      recorder = null
      releaseInputs()
      if (!left) toast.error(microphoneFailureText(failure))
    } finally {
      starting = false
    }
  }

  function stopRecording(): void {
    // Read afresh because the last tick may be old, and capped because the tick that ends a full
    // recording can land just past 60. The rest happens in finish, once the recorder reports its
    // stop.
    elapsed.value = Math.min(MAX_SECONDS, (media.now() - startedAt) / 1000)
    recording.value = false
    if (recorder && recorder.state !== 'inactive') recorder.stop()
  }

  async function finish(own: VoiceRecorder): Promise<void> {
    if (recorder === own) recorder = null
    if (left) {
      chunks = []
      return
    }
    releaseInputs()
    // A recording of 0.9 s is thrown away before any blob or address is made, so nothing is
    // uploaded.
    if (elapsed.value < MIN_SECONDS) {
      chunks = []
      elapsed.value = 0
      return void toast.warning('录音时间不能少于 1 秒')
    }
    recordedSeconds.value = clampSeconds(elapsed.value)
    recordedBlob = new Blob(chunks, { type: containerType })
    chunks = []
    localUrl.value = media.createObjectUrl(recordedBlob)
    // Lets the watchers run first, so the audio has the new local address before the upload
    // begins.
    await nextTick()
    await upload()
  }

  function toggleRecording(): void {
    if (uploading.value || starting) return
    if (recording.value) stopRecording()
    else void startRecording()
  }

  // --- upload ---------------------------------------------------------------------

  async function upload(): Promise<void> {
    // Also the retry action: with nothing recorded or an upload under way it does nothing.
    if (!recordedBlob || uploading.value) return
    uploading.value = true
    uploadFailed.value = false
    try {
      const extension = containerType.includes('mp4') ? 'm4a' : 'webm'
      const file = new File([recordedBlob], `record_${Date.now()}.${extension}`, { type: containerType })
      const url = await uploadProfileFile(file, { category: VOICE_CATEGORY, failed: '语音上传失败，请稍后重试', noAddress: '上传结果中没有语音地址' })
      emit.voice(url)
      emit.seconds(recordedSeconds.value)
      toast.success('语音上传成功')
    } catch (failure) {
      uploadFailed.value = true
      toast.error(getErrorMessage(failure, '语音上传失败，请稍后重试'))
    } finally {
      uploading.value = false
    }
  }

  // --- playback -------------------------------------------------------------------

  audio.on('ended', () => {
    audio.rewind()
    playing.value = false
  })
  audio.on('pause', () => {
    playing.value = false
  })
  audio.on('error', () => {
    playing.value = false
    if (playable.value) toast.error('语音地址不可用')
  })
  // A recorded file may report an unknown or infinite length: only a finite one corrects.
  audio.on('loadedmetadata', () => {
    // Corrects stored voices only: a non-zero recordedSeconds means the length is already known
    // from a recording or an earlier correction.
    if (recording.value || uploading.value || recordedSeconds.value !== 0) return
    const duration = audio.duration
    if (!Number.isFinite(duration) || duration <= 0) return
    const seconds = clampSeconds(duration)
    // With 12 stored and a file of 14.6 s, 15 is emitted. A missing stored length becomes NaN,
    // which equals nothing, so the file's length is then emitted too.
    if (seconds === Math.round(finiteNumber(props.seconds) ?? Number.NaN)) return
    recordedSeconds.value = seconds
    emit.seconds(seconds)
  })

  async function togglePlayback(): Promise<void> {
    if (playing.value) return stopPlayback()
    if (!playable.value) return
    try {
      await audio.play()
      // Set only after play has resolved, so a refused start never shows as playing.
      playing.value = true
    } catch {
      playing.value = false
      toast.error('语音无法播放，请重新录制')
    }
  }

  onBeforeUnmount(() => {
    // Must come before the recorder is stopped: finish then drops the slices instead of uploading
    // them for a page that is gone.
    left = true
    if (recorder && recorder.state !== 'inactive') recorder.stop()
    recording.value = false
    stopPlayback()
    releaseInputs()
    releaseLocalRecording()
    audio.release()
  })

  return {
    recording,
    uploading,
    playing,
    uploadFailed,
    bars,
    playable,
    shownSeconds,
    recordCaption,
    hint,
    toggleRecording,
    togglePlayback,
    retryUpload: upload,
  }
}
