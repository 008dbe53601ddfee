// The player's completion application: the order must still be in service; a remark and
// one to nine proof pictures go up with it, and the form leaves for the order's detail.
import { computed, onMounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { applyOrderComplete, fetchOrderDetail, uploadCompletionProof } from '@/api/order'
import { normalizeOrderStatus } from '@/api/orderStatus'
import { getErrorMessage } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { asPlainObject, firstValue, trimmedText } from '@/core/records'
import { toast } from '@/core/toast'

/**
 * Counted after trimming and applied as a silent cut: submit sends the first 200 UTF-16 units of a
 * longer remark rather than refusing it.
 */
export const REMARK_LIMIT = 200
export const PROOF_LIMIT = 9
/**
 * 10 * 1024 * 1024 bytes, the 10MB that the warning in validateFile names.
 */
export const PROOF_MAX_BYTES = 10485760

/** The body of a completion application. */
export interface CompletionApplication {
  orderSn: string
  /** The picture addresses joined by ",". */
  completionProofUrls: string
  completionProofDesc: string
}

/**
 * The size bound is inclusive: a picture of exactly 10485760 bytes passes and one byte more fails.
 * A file whose type is the empty string fails too, since it does not start with "image/".
 */
export function isAcceptableProof(file: Pick<File, 'type' | 'size'>): boolean {
  return typeof file.type === 'string' && file.type.startsWith('image/') && file.size <= PROOF_MAX_BYTES
}

export function useCompletionApplication() {
  const route = useRoute()
  const router = useRouter()
  // The path parameter wins; the query is read when the parameter gives empty text.
  const orderSn = computed(() => trimmedText(route.params.orderSn) || trimmedText(route.query.orderSn))
  const remark = ref('')
  const pictures = ref<string[]>([])
  const status = ref('')
  // Starts true so that canSubmit stays false until checkStatus has ended, whichever way it ends.
  const checking = ref(true)
  const submitting = ref(false)
  const uploading = ref(false)
  const errorText = ref('')

  const canSubmit = computed(
    () => !checking.value && status.value === '4' && remark.value.trim() !== '' && pictures.value.length > 0 && !uploading.value,
  )

  // Leaves status at '' when the order number is missing or the request fails. Both submit and
  // canSubmit ask for '4', so a failed check keeps the form closed just as a wrong status does.
  async function checkStatus(): Promise<void> {
    if (!orderSn.value) {
      errorText.value = '订单号缺失，请返回接单列表重试'
      checking.value = false
      return
    }
    try {
      const data = await fetchOrderDetail(orderSn.value)
      // The status is looked for under order and at the top of the answer, with the nested one
      // listed first.
      status.value = normalizeOrderStatus(firstValue([asPlainObject(data.order).status, data.status]))
      if (status.value !== '4') errorText.value = '当前订单已不是服务中状态，无法申请结单'
    } catch (error) {
      errorText.value = getErrorMessage(error, '订单状态校验失败，请稍后重试')
    } finally {
      checking.value = false
    }
  }

  function validateFile(file: File): boolean {
    if (isAcceptableProof(file)) return true
    toast.warning('请选择不超过 10MB 的图片文件')
    return false
  }

  async function uploadProof(file: File): Promise<string> {
    errorText.value = ''
    return uploadCompletionProof(file)
  }

  function onUploadError(error: unknown): void {
    errorText.value = getErrorMessage(error, '凭证图片上传失败，请稍后重试')
  }

  async function submit(): Promise<void> {
    // Covers the time the confirm box is open as well, because submitting is set before the box is
    // awaited; a second call then returns here without a toast.
    if (submitting.value || uploading.value) return
    const desc = remark.value.trim()
    if (!desc) return void toast.warning('请输入结单备注')
    if (!pictures.value.length) return void toast.warning('请上传结单凭证')
    if (status.value !== '4') return void toast.warning('当前订单状态不支持确认结单')
    submitting.value = true
    try {
      try {
        // Cancelling rejects the promise. The inner catch turns that into a quiet return, so no
        // error text appears, and the outer finally still frees the form.
        await messageBox.confirm('提交后订单将进入待结单状态，是否确认？', '确认结单', {
          type: 'warning',
          confirmButtonText: '确认提交',
          cancelButtonText: '取消',
        })
      } catch {
        return
      }
      errorText.value = ''
      const application: CompletionApplication = {
        orderSn: orderSn.value,
        completionProofUrls: pictures.value.slice(0, PROOF_LIMIT).join(','),
        completionProofDesc: desc.slice(0, REMARK_LIMIT),
      }
      await applyOrderComplete(application)
      toast.success('结单申请已提交')
      // Replacing keeps the sent form out of the back history, and the time in completionRefresh
      // makes the query differ from one application to the next.
      await router.replace({ name: 'my-order-detail', params: { orderSn: orderSn.value }, query: { completionRefresh: String(Date.now()) } })
    } catch (error) {
      errorText.value = getErrorMessage(error, '结单申请提交失败，请稍后重试')
    } finally {
      submitting.value = false
    }
  }

  onMounted(() => void checkStatus())

  return { orderSn, remark, pictures, status, checking, submitting, uploading, errorText, canSubmit, validateFile, uploadProof, onUploadError, submit }
}
