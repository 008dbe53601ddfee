// The profile editor's state and steps: the form from the user record, the avatar and
// picture uploads (each answer checked by the shared upload reader), and the save, which
// refreshes the current user or, when that fails, keeps the saved values locally.
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { fetchCurrentUser } from '@/api/login'
import { updateUserProfile, uploadProfileFile } from '@/api/profile'
import { getErrorMessage, toast } from '@/core/http'
import { voiceMedia } from '@/core/voiceMedia'
import { useUserStore } from '@/stores/user'
import { measureVoiceSeconds, missingField, pictureProblem, profileBody, profileFormOf } from './profileForm'

const NO_PICTURE_ADDRESS = '上传结果中没有图片地址'

/**
 * The form is filled once from the store's user record, so later store changes do not reach it.
 * introUploading, noticeUploading and voiceBusy are only read here; whoever uses the composable
 * sets them.
 */
export function useProfileEdit() {
  const router = useRouter()
  const user = useUserStore()

  // Only "PLAYER" itself edits the player profile; every other code gets the boss form.
  const isPlayer = computed(() => user.roleCode === 'PLAYER')
  const roleWord = computed(() => (isPlayer.value ? '打手' : '老板'))
  const form = reactive(profileFormOf(user.userInfo))
  const avatarUploading = ref(false)
  const avatarFailed = ref(false)
  const introUploading = ref(false)
  const noticeUploading = ref(false)
  const voiceBusy = ref(false)
  const saving = ref(false)

  const picturesUploading = computed(() => introUploading.value || noticeUploading.value)
  // A running save or picture upload blocks both leaving and saving, while a busy voice recorder
  // blocks saving alone.
  const cancelDisabled = computed(() => saving.value || avatarUploading.value || picturesUploading.value)
  const saveDisabled = computed(() => cancelDisabled.value || voiceBusy.value)

  /** The picture check before any upload; warns and refuses a wrong type or a file above 10MB. */
  function acceptPicture(file: File): boolean {
    const problem = pictureProblem(file)
    if (problem) toast.warning(problem)
    return !problem
  }

  // A failed upload rejects to the caller; onPictureError turns that failure into a toast.
  async function uploadPicture(file: File): Promise<string> {
    return uploadProfileFile(file, { failed: '图片上传失败，请稍后重试', noAddress: NO_PICTURE_ADDRESS })
  }

  function onPictureError(failure: unknown): void {
    toast.error(getErrorMessage(failure, '图片上传失败，请稍后重试'))
  }

  async function uploadAvatar(file: File): Promise<void> {
    // The busy checks come before the picture check, so a file picked during an upload or save is
    // dropped without a warning.
    if (avatarUploading.value || saving.value || !acceptPicture(file)) return
    avatarUploading.value = true
    try {
      // Assigned only once the upload has answered, so a failure keeps the previous avatar in the
      // form.
      form.avatar = await uploadProfileFile(file, { failed: '头像上传失败，请稍后重试', noAddress: NO_PICTURE_ADDRESS })
      avatarFailed.value = false
    } catch (failure) {
      toast.error(getErrorMessage(failure, '头像上传失败，请稍后重试'))
    } finally {
      avatarUploading.value = false
    }
  }

  async function voiceSecondsForSave(): Promise<string> {
    if (form.voiceSeconds) return form.voiceSeconds
    if (!form.voice) return ''
    // Kept in the form, so another save after a failed one need not measure again. An unreadable
    // voice gives "" and the save still goes on.
    form.voiceSeconds = await measureVoiceSeconds(voiceMedia(), form.voice)
    return form.voiceSeconds
  }

  async function save(): Promise<void> {
    if (saveDisabled.value) return
    const missing = missingField(form)
    if (missing) return void toast.warning(missing)
    // Set before the voice is measured, which may take up to 3 seconds; a second press in that
    // time stops at saveDisabled.
    saving.value = true
    try {
      const body = profileBody(form, isPlayer.value, isPlayer.value ? await voiceSecondsForSave() : '')
      try {
        await updateUserProfile(body)
      } catch (failure) {
        toast.error(getErrorMessage(failure, '资料保存失败，请稍后重试'))
        // The outer finally still clears saving, and the user stays on the editor with the form
        // intact.
        return
      }
      // The profile is already stored by now, so a failed refresh must not be reported as a failed
      // save.
      try {
        user.applyCurrentUser(await fetchCurrentUser())
        toast.success('资料保存成功')
      } catch {
        user.mergeCurrentProfile({ ...body, ...(body.noticeImgs ? { noticeImg: body.noticeImgs } : {}) })
        toast.warning('资料已保存，最新账号数据将在下次刷新时同步')
      }
      // Replacing the route keeps the finished editor out of the back history. A failed navigation
      // is swallowed.
      await router.replace({ name: 'my' }).catch(() => {})
    } finally {
      saving.value = false
    }
  }

  function cancel(): void {
    if (cancelDisabled.value) return
    void router.push({ name: 'my' }).catch(() => {})
  }

  return {
    isPlayer,
    roleWord,
    form,
    avatarUploading,
    avatarFailed,
    introUploading,
    noticeUploading,
    voiceBusy,
    saving,
    cancelDisabled,
    saveDisabled,
    acceptPicture,
    uploadPicture,
    onPictureError,
    uploadAvatar,
    save,
    cancel,
  }
}
