// The boss's after-sale screen for one order: a complaint with a type, a text and up to three
// pictures, or a refund request with a reason and an explanation. The order's status in the
// query decides whether a refund may be asked; after a success the screen goes back.
import { computed, onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { applyRefund, fetchComplaintCategories, fetchRefundReasons, submitOrderComplaint, uploadOrderFile } from '@/api/order'
import { toComplaintCategories, toRefundReasons, type ComplaintCategory, type RefundReason } from '@/api/orderComplaint'
import { canRequestOrderRefund } from '@/api/orderStatus'
import { getErrorMessage, toast } from '@/core/http'
import { routeText } from '@/core/routeText'

export const COMPLAINT_TEXT_LIMIT = 50
export const COMPLAINT_PICTURE_LIMIT = 3
export const COMPLAINT_PICTURE_MAX_BYTES = 5242880
export const COMPLAINT_PICTURE_TYPES = Object.freeze(['image/jpeg', 'image/png', 'image/webp'])
export const RETURN_DELAY_MS = 1200

export type ComplaintTab = 'complaint' | 'refund'

/** Why a picture cannot be a complaint's proof, or "" when it can. */
export function complaintPictureProblem(file: Pick<File, 'type' | 'size'>): string {
  // The type is checked before the size, so a file that breaks both rules gets the message about
  // the format.
  if (!COMPLAINT_PICTURE_TYPES.includes(file.type)) return '请上传 JPG、PNG 或 WebP 格式的图片'
  // The limit itself is allowed: 5242880 bytes pass and 5242881 do not.
  if (file.size > COMPLAINT_PICTURE_MAX_BYTES) return '单张凭证图片不能超过 5MB'
  return ''
}

/**
 * Call it during setup: it reads the route, starts loading the complaint types at once and
 * registers an unmount hook.
 */
export function useOrderComplaint() {
  const route = useRoute()
  const router = useRouter()
  const orderSn = computed(() => routeText(route, 'orderSn'))
  // The status as the query carries it, unnormalised: a missing one allows a refund.
  const refundAllowed = computed(() => canRequestOrderRefund(routeText(route, 'status')))
  const tabs = computed<Array<{ key: ComplaintTab; label: string }>>(() =>
    refundAllowed.value ? [{ key: 'complaint', label: '订单投诉' }, { key: 'refund', label: '申请退款' }] : [{ key: 'complaint', label: '订单投诉' }],
  )
  // Derived from the query and not stored, so a reload of the page keeps the tab. A tab=refund in
  // the address has no effect when the status forbids a refund.
  const activeTab = computed<ComplaintTab>(() => (routeText(route, 'tab') === 'refund' && refundAllowed.value ? 'refund' : 'complaint'))

  const categories = shallowRef<ComplaintCategory[]>([])
  const categoriesLoading = ref(false)
  const reasons = shallowRef<RefundReason[]>([])
  const reasonsLoading = ref(false)
  const complaint = reactive({ categoryId: '', content: '', pictures: [] as string[] })
  const refund = reactive({ reasonId: '', info: '' })
  const submitting = ref(false)
  // Blocks submit while true. uploadPicture does not set it, so whoever runs the uploads has to.
  const uploading = ref(false)
  // From a success until the screen has gone back: a second press would file twice.
  const done = ref(false)
  let returnTimer: ReturnType<typeof setTimeout> | null = null

  async function loadCategories(): Promise<void> {
    categoriesLoading.value = true
    try {
      categories.value = toComplaintCategories(await fetchComplaintCategories())
    } catch (error) {
      categories.value = []
      toast.error(getErrorMessage(error, '投诉类型加载失败，请稍后重试'))
    } finally {
      categoriesLoading.value = false
    }
  }

  async function loadReasons(): Promise<void> {
    // Asks once while reasons are held or on their way. After a failure or an empty answer the
    // list is empty, so the next switch to the refund tab asks again.
    if (reasons.value.length || reasonsLoading.value) return
    reasonsLoading.value = true
    try {
      reasons.value = toRefundReasons(await fetchRefundReasons({}))
    } catch (error) {
      reasons.value = []
      toast.error(getErrorMessage(error, '退款原因加载失败，请稍后重试'))
    } finally {
      reasonsLoading.value = false
    }
  }

  // Runs immediately, so a screen opened with tab=refund loads its reasons without a switch. That
  // is also why it must stand below the refs that loadReasons uses.
  watch(
    activeTab,
    (tab) => {
      if (tab === 'refund') void loadReasons()
    },
    { immediate: true },
  )

  function chooseTab(tab: ComplaintTab): void {
    if (tab === activeTab.value) return
    // Works on a copy because the route's query must not be changed directly; the other keys, such
    // as the status, are kept.
    const query = { ...route.query }
    if (tab === 'refund') query.tab = 'refund'
    else delete query.tab
    // Replaces the history entry: with a push, going back would step through the tabs before
    // leaving the screen.
    void router.replace({ query })
  }

  // Returns true to accept the file; a refusal has already been shown as a toast.
  function validatePicture(file: File): boolean {
    const problem = complaintPictureProblem(file)
    if (problem) toast.error(problem)
    return !problem
  }

  function uploadPicture(file: File): Promise<string> {
    return uploadOrderFile(file, '凭证上传失败，请稍后重试', '图片上传成功，但未获取到图片地址')
  }

  function onUploadError(error: unknown): void {
    toast.error(getErrorMessage(error, '凭证上传失败，请稍后重试'))
  }

  function goBack(): void {
    // Vue Router keeps the previous entry in the history state under back, which is null when the
    // screen was opened directly. In that case the order detail replaces this screen, chosen by
    // the route's orderCenter mark.
    const state = router.options.history.state as { back?: unknown } | null | undefined
    if (state?.back !== null && state?.back !== undefined) {
      router.back()
      return
    }
    const name = route.meta.orderCenter === true ? 'order-detail' : 'my-order-detail'
    void router.replace({ name, params: { orderSn: orderSn.value } })
  }

  // Checks the active form, fixes the request body and then sends it. The first failed check shows
  // its toast and ends the call before anything is sent.
  async function submit(): Promise<void> {
    if (submitting.value || uploading.value || done.value) return
    // Remembered before the request, so an error text still fits what was sent if the user
    // switches tabs meanwhile.
    const tab = activeTab.value
    let send: () => Promise<void>
    let success: string
    if (tab === 'complaint') {
      const content = complaint.content.trim()
      if (!complaint.categoryId) return void toast.error('请选择投诉类型')
      if (!content) return void toast.error('请填写投诉内容')
      if (!orderSn.value) return void toast.error('订单信息缺失，请返回订单详情后重试')
      // Built before sending, so later edits do not reach the request. The text is trimmed first
      // and cut second: 60 characters after trimming become the first 50. Pictures "a" and "b" are
      // sent as "a,b", and none as "".
      const body = {
        orderSn: orderSn.value,
        categoryId: complaint.categoryId,
        complaintContent: content.slice(0, COMPLAINT_TEXT_LIMIT),
        complaintImage: complaint.pictures.slice(0, COMPLAINT_PICTURE_LIMIT).join(','),
      }
      send = () => submitOrderComplaint(body)
      success = '投诉已提交，我们会尽快处理'
    } else {
      const info = refund.info.trim()
      if (!info) return void toast.error('请填写申请说明')
      if (!orderSn.value) return void toast.error('订单信息缺失，请返回订单详情后重试')
      // The server gets the name of the reason, not its id; with no reason chosen it gets "".
      const reason = reasons.value.find((entry) => entry.id === refund.reasonId)
      const body = { orderSn: orderSn.value, refundReason: reason?.name ?? '', refundInfo: info.slice(0, COMPLAINT_TEXT_LIMIT) }
      send = () => applyRefund(body)
      success = '退款申请已提交，我们会尽快处理'
    }
    submitting.value = true
    try {
      await send()
      // Set before finally clears submitting, so there is no moment in which a second press could
      // pass the guard.
      done.value = true
      toast.success(success)
      returnTimer = setTimeout(() => {
        returnTimer = null
        goBack()
      }, RETURN_DELAY_MS)
    } catch (error) {
      toast.error(getErrorMessage(error, tab === 'complaint' ? '投诉提交失败，请稍后重试' : '退款申请失败，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  onBeforeUnmount(() => {
    // A user who leaves within the delay must not be moved again by a goBack that fires on another
    // page.
    if (returnTimer) clearTimeout(returnTimer)
    returnTimer = null
  })

  void loadCategories()

  return {
    orderSn,
    tabs,
    activeTab,
    categories,
    categoriesLoading,
    reasons,
    reasonsLoading,
    complaint,
    refund,
    submitting,
    uploading,
    done,
    chooseTab,
    validatePicture,
    uploadPicture,
    onUploadError,
    goBack,
    submit,
  }
}
