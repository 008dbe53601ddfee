// The profile editor's form as plain data: its start values from the user record, the
// picture check, the body a save sends, and the measure of a stored voice's length.
import type { Gender, UserProfileUpdate } from '@/api/profile'
import { asPlainObject, isPlainObject, primitiveText } from '@/core/records'
import { isSafeMediaUrl } from '@/core/urlPolicy'
import type { VoiceMedia } from '@/core/voiceMedia'

export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const PROBE_TIMEOUT_MS = 3000

export interface ProfileForm {
  avatar: string
  nickname: string
  age: string
  gender: Gender | string
  description: string
  voice: string
  voiceSeconds: string
  imgs: string[]
  noticeText: string
  noticeImgs: string[]
}

const BLANK_WORDS = new Set(['(null)', 'null', 'undefined'])

/** A stored picture list: a list, or text split at ","; blanks and null words dropped; at most 9. */
export function pictureList(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts
    .map((part) => primitiveText(part).trim())
    .filter((part) => part !== '' && !BLANK_WORDS.has(part.toLowerCase()))
    .slice(0, MAX_PICTURES)
}

/** Text of a stored number field; "" when missing or 0. */
function countText(value: unknown): string {
  const text = primitiveText(value).trim()
  return text === '' || Number(text) === 0 ? '' : text
}

export function profileFormOf(record: unknown): ProfileForm {
  const outer = asPlainObject(record)
  const p = isPlainObject(outer.userInfo) ? { ...outer, ...outer.userInfo } : outer
  const notice = pictureList(p.noticeImg)
  return {
    avatar: primitiveText(p.avatar),
    nickname: primitiveText(p.nickname),
    age: countText(p.age),
    gender: countText(p.gender),
    description: primitiveText(p.description),
    voice: primitiveText(p.voice),
    voiceSeconds: countText(p.voiceSeconds),
    imgs: pictureList(p.imgs),
    noticeText: primitiveText(p.noticeText),
    noticeImgs: notice.length ? notice : pictureList(p.noticeImgs),
  }
}

/** Why a picture is refused before its upload; "" when it may go. */
export function pictureProblem(file: { type: string; size: number }): string {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) return '请上传 JPG、PNG 或 WebP 图片'
  if (file.size > MAX_PICTURE_BYTES) return '单张图片不能超过 10MB'
  return ''
}

/** The first required field that is missing, as its warning; "" when all are there. */
export function missingField(form: ProfileForm): string {
  if (!form.avatar) return '请上传个人头像'
  if (!form.nickname.trim()) return '请输入昵称'
  if (!form.age) return '请选择年龄'
  if (!form.gender) return '请选择性别'
  return ''
}

export function profileBody(form: ProfileForm, isPlayer: boolean, voiceSeconds: string): UserProfileUpdate {
  const common: UserProfileUpdate = { avatar: form.avatar, age: form.age, gender: form.gender as Gender, nickname: form.nickname.trim() }
  if (!isPlayer) return common
  return {
    ...common,
    description: form.description,
    voice: form.voice,
    imgs: form.imgs.slice(0, MAX_PICTURES).join(','),
    noticeText: form.noticeText,
    noticeImgs: form.noticeImgs.slice(0, MAX_PICTURES).join(','),
    voiceSeconds,
  }
}

/**
 * A voice's length in whole seconds (1..60) read from its metadata; "" when it cannot be read
 * within the time-out, fails to load, reports no finite length or is not a playable address.
 */
export function measureVoiceSeconds(media: VoiceMedia, url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<string> {
  if (!isSafeMediaUrl(url)) return Promise.resolve('')
  return new Promise((resolve) => {
    const audio = media.createAudio('metadata')
    let done = false
    const settle = (value: string) => {
      if (done) return
      done = true
      clearTimeout(timer)
      audio.release()
      resolve(value)
    }
    const timer = setTimeout(() => settle(''), timeoutMs)
    audio.on('loadedmetadata', () => {
      const duration = audio.duration
      settle(Number.isFinite(duration) && duration > 0 ? String(Math.min(60, Math.max(1, Math.round(duration)))) : '')
    })
    audio.on('error', () => settle(''))
    audio.setSource(url.trim())
  })
}
