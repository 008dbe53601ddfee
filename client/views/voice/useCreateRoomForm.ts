// The create-room form: game and category, the cover with its local preview, and the
// submission (cover upload, then the room with 8 player seats and 1 boss seat).
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { VoiceLobbyGame } from '@/api/voiceLobby'
import { createVoiceRoom, fetchVoiceCategories, uploadVoiceRoomCover, type VoiceCategory, type VoiceRoomCreated } from '@/api/voiceRoom'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'

export const COVER_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp']
/**
 * 5 × 1024 × 1024 bytes. The limit is inclusive: a file of exactly 5242880 bytes is taken, one
 * byte more is refused.
 */
export const COVER_MAX_BYTES = 5242880
export const ROOM_NAME_MAX = 40
export const ROOM_DESC_MAX = 200
export const PLAYER_SEATS = 8
export const BOSS_SEATS = 1
const ALL_CATEGORY_NAME = '全部'
const UPLOADING_TEXT = '上传封面中...'
const CREATING_TEXT = '创建中...'

/** Why a picked cover is refused, or "" when it is taken. */
export function coverRefusal(file: Pick<File, 'type' | 'size'>): string {
  // The format is judged before the size, so a 6 MB GIF is refused for its format. A file whose
  // type the browser could not tell has an empty `type` and is refused here too.
  if (!COVER_TYPES.includes(file.type)) return '请选择 JPG、PNG 或 WebP 格式的图片'
  if (file.size > COVER_MAX_BYTES) return '封面图片不能超过 5MB'
  return ''
}

export interface CreateRoomFormOptions {
  games: () => VoiceLobbyGame[]
  defaultGameId: () => string
  onCreated: (created: VoiceRoomCreated) => void
  /** Object URLs of local previews; replaceable in tests. */
  previews?: { create: (file: Blob) => string; release: (url: string) => void }
}

export function useCreateRoomForm(options: CreateRoomFormOptions) {
  // Each URL from `create` holds on to its file until it is released, so the two functions are
  // replaced as a pair.
  const previews = options.previews ?? { create: (file: Blob) => URL.createObjectURL(file), release: (url: string) => URL.revokeObjectURL(url) }

  const roomName = ref('')
  const roomDesc = ref('')
  // An empty default falls through to the first game, and with no games at all to "", which
  // `firstMissing` reports at submission.
  const gameId = ref(options.defaultGameId() || options.games()[0]?.id || '')
  const categoryId = ref('')
  const categories = shallowRef<VoiceCategory[]>([])
  const categoriesLoading = ref(false)
  const errorText = ref('')
  const submitting = ref(false)
  const progressText = ref(CREATING_TEXT)
  const cover = shallowRef<File | null>(null)
  const previewUrl = ref('')

  const categoryGeneration = createGeneration()
  async function loadCategories(): Promise<void> {
    // The round is taken before the check for a game, so clearing the game also makes an answer
    // still under way stale.
    const round = categoryGeneration.next()
    // A category belongs to one game; keeping the old id would let `submit` pair it with the new
    // game.
    categoryId.value = ''
    categories.value = []
    const game = gameId.value
    if (!game) {
      categoriesLoading.value = false
      return
    }
    categoriesLoading.value = true
    errorText.value = ''
    try {
      // The "全部" entry is dropped because a room needs one real category.
      const list = (await fetchVoiceCategories(game)).filter((c) => c.name.trim() !== ALL_CATEGORY_NAME)
      if (!categoryGeneration.isCurrent(round)) return
      categories.value = list
      // A sole category is chosen for the user; with two or more the choice stays empty and
      // `firstMissing` asks for it.
      if (list.length === 1) categoryId.value = list[0].id
    } catch (error) {
      if (categoryGeneration.isCurrent(round)) errorText.value = getErrorMessage(error, '房间分类加载失败，请稍后重试')
    } finally {
      // A stale round leaves the flag alone, since the newer request is still loading under it.
      if (categoryGeneration.isCurrent(round)) categoriesLoading.value = false
    }
  }
  // Runs on changes only. The game set at creation does not trigger it, so the first list needs a
  // call to `loadCategories`.
  watch(gameId, () => void loadCategories())

  function releasePreview(): void {
    // Released before the address is cleared, as nothing else remembers it. A second call finds ""
    // and does nothing.
    if (previewUrl.value) previews.release(previewUrl.value)
    previewUrl.value = ''
  }

  /** Takes a picked cover; false (and the error shown) when it is refused. */
  function pickCover(file: File): boolean {
    // Checked before anything is replaced: after a refusal the earlier cover and its preview stay.
    const refusal = coverRefusal(file)
    if (refusal) {
      errorText.value = refusal
      return false
    }
    errorText.value = ''
    releasePreview()
    cover.value = file
    previewUrl.value = previews.create(file)
    return true
  }

  // The order of the checks decides which message shows when several fields are missing. Names of
  // blanks alone count as missing.
  function firstMissing(): string {
    if (!cover.value) return '请上传房间封面'
    if (!roomName.value.trim()) return '请输入房间名称'
    if (!gameId.value) return '请选择所属游戏'
    if (!categoryId.value) return '请选择房间分类'
    return ''
  }

  async function submit(): Promise<void> {
    // A second press during the upload would otherwise create a second room.
    if (submitting.value) return
    const missing = firstMissing()
    if (missing) {
      errorText.value = missing
      return
    }
    // `firstMissing` returned "", so a cover is set. Holding it here keeps the upload to the file
    // that was checked.
    const file = cover.value as File
    submitting.value = true
    errorText.value = ''
    progressText.value = UPLOADING_TEXT
    // The fallback follows the step under way: an upload error and a creation error share one
    // catch, yet need different words.
    let fallback = '封面上传失败，请稍后重试'
    try {
      const coverUrl = await uploadVoiceRoomCover(file)
      progressText.value = CREATING_TEXT
      fallback = '创建房间失败，请稍后重试'
      const created = await createVoiceRoom({
        roomName: roomName.value.trim(),
        roomDesc: roomDesc.value.trim(),
        gameId: gameId.value,
        categoryId: categoryId.value,
        coverUrl,
        maxPlayerSeats: PLAYER_SEATS,
        maxBossSeats: BOSS_SEATS,
      })
      options.onCreated(created)
    } catch (error) {
      errorText.value = getErrorMessage(error, fallback)
    } finally {
      submitting.value = false
      progressText.value = CREATING_TEXT
    }
  }

  const categoryPlaceholder = computed(() => (categoriesLoading.value ? '加载中...' : '请选择分类'))

  onBeforeUnmount(() => {
    // Makes a category answer that arrives after the form is gone stale, so it is not applied.
    categoryGeneration.next()
    releasePreview()
  })

  return {
    roomName,
    roomDesc,
    gameId,
    categoryId,
    categories,
    categoriesLoading,
    categoryPlaceholder,
    errorText,
    submitting,
    progressText,
    cover,
    previewUrl,
    loadCategories,
    pickCover,
    submit,
    releasePreview,
  }
}
