// The state of the ticket form: the reasons, the debounced search for the reported user
// (only the newest search fills the options), the picture checks and the one submission.
import { computed, reactive, ref } from 'vue'
import {
  buildAfterSaleSubmission,
  fetchDictOptions,
  REASON_DICT_CODE,
  searchAfterSaleTargets,
  submitAfterSale,
  uploadAfterSaleFile,
  UPLOAD_FAILED_MESSAGE,
  type AfterSaleReasonOption,
  type AfterSaleType,
  type TargetUserOption,
} from '@/api/afterSale'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { toast } from '@/core/toast'

/**
 * Wait in milliseconds after the last keystroke before a search goes out.
 */
export const SEARCH_DELAY_MS = 300
export const MAX_ATTACHMENTS = 3
export const MAX_CONTENT_LENGTH = 200
/**
 * 5 × 1024 × 1024 bytes. validateFile compares with >, so a picture of exactly 5242880 bytes still
 * passes.
 */
export const MAX_PICTURE_BYTES = 5242880
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
/**
 * Joined with commas, the form a file input's accept attribute takes, so the picker and
 * validateFile work from the same list.
 */
export const PICTURE_ACCEPT = PICTURE_TYPES.join(',')

interface FormState {
  saleType: AfterSaleType
  reasonCode: string
  reasonName: string
  targetUserId: string
  content: string
  attachments: string[]
  anonymous: boolean
}

/**
 * Builds a new object with its own attachments array on each call, so entries pushed into one form
 * never show up in the values a later reset puts back.
 */
function startValues(): FormState {
  return { saleType: 1, reasonCode: '', reasonName: '', targetUserId: '', content: '', attachments: [], anonymous: false }
}

export function useFeedbackForm() {
  const form = reactive<FormState>(startValues())
  const selectedTarget = ref<TargetUserOption | null>(null)
  const reasonOptions = ref<AfterSaleReasonOption[]>([])
  const targetOptions = ref<TargetUserOption[]>([])
  const reasonsLoading = ref(false)
  const searching = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)
  // submit refuses while this is true, so a ticket cannot go out while uploading is set or while
  // another submission runs.
  const busy = computed(() => uploading.value || submitting.value)
  const search = createGeneration()
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function cancelSearchTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  }

  /** Drops a waiting or running search and its options. */
  function dropSearch(): void {
    cancelSearchTimer()
    // Makes the running search outdated. Its own finally block then skips the searching flag,
    // which is why the flag has to be cleared here.
    search.next()
    targetOptions.value = []
    searching.value = false
  }

  async function loadReasons(): Promise<void> {
    // A filled list is never fetched again. After a failure it is still empty, so the next opening
    // or change to type 2 tries once more.
    if (reasonsLoading.value || reasonOptions.value.length > 0) return
    reasonsLoading.value = true
    try {
      reasonOptions.value = await fetchDictOptions(REASON_DICT_CODE)
    } catch (error) {
      toast.error(getErrorMessage(error, '售后原因加载失败，请稍后重试'))
    } finally {
      reasonsLoading.value = false
    }
  }

  function onOpen(): void {
    if (form.saleType === 2) void loadReasons()
  }

  // Type 2 alone needs a reason and a reported user. Changing to another type clears both,
  // together with the anonymous flag and any search, while content and attachments stay.
  function onTypeChange(type: AfterSaleType): void {
    form.saleType = type
    if (type === 2) {
      void loadReasons()
      return
    }
    form.reasonCode = ''
    form.reasonName = ''
    form.targetUserId = ''
    form.anonymous = false
    selectedTarget.value = null
    dropSearch()
  }

  function onReasonChange(value: string): void {
    form.reasonCode = value
    // The label is copied from the loaded options; a code that is not among them gives an empty
    // name.
    form.reasonName = reasonOptions.value.find((option) => option.value === value)?.label ?? ''
  }

  function onSearchText(typed: string): void {
    // Each keystroke restarts the delay: two letters typed within 300 ms lead to one search, for
    // the second text. Blank text also drops a search already running, so its late answer cannot
    // fill the options.
    cancelSearchTimer()
    const keyword = typed.trim()
    if (!keyword) {
      dropSearch()
      return
    }
    searchTimer = setTimeout(() => {
      searchTimer = null
      void runSearch(keyword)
    }, SEARCH_DELAY_MS)
  }

  async function runSearch(keyword: string): Promise<void> {
    // Taking a new generation outdates the search before it. Without the checks below, a slow
    // answer for an older keyword could overwrite the newer options.
    const generation = search.next()
    searching.value = true
    try {
      const users = await searchAfterSaleTargets(keyword)
      if (search.isCurrent(generation)) targetOptions.value = users
    } catch (error) {
      // An outdated search fails silently, since its error concerns a keyword the user has already
      // replaced.
      if (!search.isCurrent(generation)) return
      targetOptions.value = []
      toast.error(getErrorMessage(error, '用户搜索失败，请稍后重试'))
    } finally {
      if (search.isCurrent(generation)) searching.value = false
    }
  }

  function onTargetChange(userId: string | undefined): void {
    form.targetUserId = userId ?? ''
    // Keeps the whole option, because the next search replaces targetOptions and the chosen user
    // could no longer be found there. A cleared choice gives an empty id and null.
    selectedTarget.value = targetOptions.value.find((option) => option.userId === form.targetUserId) ?? null
  }

  function validateFile(file: File): boolean {
    if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) {
      toast.error('请上传 JPG、PNG 或 WebP 格式的图片')
      return false
    }
    if (file.size > MAX_PICTURE_BYTES) {
      toast.error('单张图片不能超过 5MB')
      return false
    }
    return true
  }

  function onUploadError(error: unknown): void {
    toast.error(getErrorMessage(error, UPLOAD_FAILED_MESSAGE))
  }

  function setContent(value: string): void {
    // Trims before cutting, so leading blanks do not use up the 200 characters.
    form.content = value.trim().slice(0, MAX_CONTENT_LENGTH)
  }

  /** Files the ticket; true once the back end accepted it. */
  async function submit(): Promise<boolean> {
    if (busy.value) return false
    if (form.saleType === 2 && !form.reasonCode) {
      toast.warning('请选择售后原因')
      return false
    }
    if (form.saleType === 2 && !form.targetUserId) {
      toast.warning('请选择被举报人')
      return false
    }
    if (!form.content.trim()) {
      toast.warning('请输入反馈内容')
      return false
    }
    // Set before the first await, so a second press in the meantime finds busy true and returns
    // false.
    submitting.value = true
    try {
      await submitAfterSale(buildAfterSaleSubmission(form))
      return true
    } catch (error) {
      toast.error(getErrorMessage(error, '反馈提交失败，请稍后重试'))
      return false
    } finally {
      submitting.value = false
    }
  }

  function reset(): void {
    dropSearch()
    // Copies into the existing reactive object instead of replacing it, because callers hold a
    // reference to form. The loaded reasons are kept for the next opening.
    Object.assign(form, startValues())
    selectedTarget.value = null
  }

  return {
    form,
    selectedTarget,
    reasonOptions,
    targetOptions,
    reasonsLoading,
    searching,
    uploading,
    submitting,
    busy,
    uploadHandler: uploadAfterSaleFile,
    onOpen,
    onTypeChange,
    onReasonChange,
    onSearchText,
    onTargetChange,
    validateFile,
    onUploadError,
    setContent,
    submit,
    reset,
    dispose: cancelSearchTimer,
  }
}
