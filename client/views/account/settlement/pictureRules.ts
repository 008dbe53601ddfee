// The pictures of the onboarding applications and the club profile: JPG, PNG or WebP of at
// most 10 MB each, refused with a warning before anything is sent.
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'

export const PICTURE_ACCEPT = 'image/jpeg,image/png,image/webp'
export const MAX_PICTURE_BYTES = 10485760
const PICTURE_TYPES = PICTURE_ACCEPT.split(',')

/** The warning a picked file is refused with, or "" when it may be uploaded. */
export function pictureRefusal(file: Pick<File, 'type' | 'size'>): string {
  if (!PICTURE_TYPES.includes(file.type)) return '请上传 JPG、PNG 或 WebP 图片'
  if (file.size > MAX_PICTURE_BYTES) return '单张图片不能超过 10MB'
  return ''
}

/** Whether the file may be uploaded; a refused one is named in a warning. */
export function acceptPicture(file: File): boolean {
  const refusal = pictureRefusal(file)
  if (refusal) toast.warning(refusal)
  return !refusal
}

export function reportUploadFailure(error: unknown): void {
  toast.error(getErrorMessage(error, '图片上传失败'))
}
