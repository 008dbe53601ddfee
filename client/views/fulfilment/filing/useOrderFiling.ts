// The player's progress report for an order in service: an explanation and one to nine
// pictures; a filed report replaces the form by the order's report list.
import { computed, ref } from 'vue'
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router'
import { uploadOrderFile } from '@/api/order'
import { submitProgressReport } from '@/api/playerFeatures'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { routeText } from '@/core/routeText'

export const FILING_TEXT_LIMIT = 200
/**
 * Also the cut made in submit: addresses after the ninth are not sent.
 */
export const FILING_PICTURE_LIMIT = 9

/**
 * Checks the type alone and sets no bound on size; a file with an empty type is refused.
 */
export function isReportPicture(file: Pick<File, 'type'>): boolean {
  return typeof file.type === 'string' && file.type.startsWith('image/')
}

export function useOrderFiling() {
  const route = useRoute()
  const router = useRouter()
  const orderSn = computed(() => routeText(route, 'orderSn'))
  const backTarget = computed<RouteLocationRaw>(() => (orderSn.value ? { name: 'my-order-detail', params: { orderSn: orderSn.value } } : { name: 'my-orders' }))
  // The order number goes into both places: the path needs it as a parameter, and the record list
  // reads the query before the path.
  const recordsTarget = computed<RouteLocationRaw>(() => ({
    name: 'my-order-filing-records',
    params: { orderSn: orderSn.value },
    query: { orderSn: orderSn.value },
  }))

  const content = ref('')
  const pictures = ref<string[]>([])
  const submitting = ref(false)
  const uploading = ref(false)
  const errorText = ref('')

  function validateFile(file: File): boolean {
    if (isReportPicture(file)) return true
    toast.warning('请选择图片文件')
    return false
  }

  function uploadPicture(file: File): Promise<string> {
    errorText.value = ''
    return uploadOrderFile(file, '图片上传失败，请稍后重试', '图片上传响应缺少地址')
  }

  function onUploadError(error: unknown): void {
    errorText.value = getErrorMessage(error, '图片上传失败，请稍后重试')
  }

  // vue-router keeps the previous in-app location in the history state's back field. It is null
  // when the form was the first page opened, and going back would then leave the app, so the form
  // is replaced by the order, or by the order list when there is no order number.
  function leave(): void {
    const state = router.options.history.state as { back?: unknown } | null | undefined
    if (state?.back !== null && state?.back !== undefined) router.back()
    else void router.replace(backTarget.value)
  }

  // Checks run in the order order number, text, pictures, so one toast at a time names the first
  // thing that is lacking.
  async function submit(): Promise<void> {
    const text = content.value.trim()
    if (!orderSn.value) return void toast.error('订单号缺失，请返回订单详情重试')
    if (!text) return void toast.warning('请输入报备说明')
    if (pictures.value.length === 0) return void toast.warning('请上传报备图片')
    if (submitting.value || uploading.value) return
    // Set before the confirm box opens, so a second submit returns while the player is still
    // deciding; the finally below clears it after a cancel too.
    submitting.value = true
    try {
      try {
        await messageBox.confirm('是否确定提交订单报备？', '确认报备', { confirmButtonText: '确认报备', cancelButtonText: '取消', type: 'warning' })
      } catch {
        return
      }
      // Cleared after the confirmation, so cancelling leaves an earlier error in view.
      errorText.value = ''
      await submitProgressReport({
        orderSn: orderSn.value,
        images: pictures.value.slice(0, FILING_PICTURE_LIMIT).join(','),
        content: text.slice(0, FILING_TEXT_LIMIT),
      })
      toast.success('报备成功')
      // Replaces the form in the history, so going back from the records does not reopen a report
      // already filed.
      await router.replace(recordsTarget.value)
    } catch (error) {
      errorText.value = getErrorMessage(error, '报备提交失败，请稍后重试')
    } finally {
      submitting.value = false
    }
  }

  return { orderSn, backTarget, recordsTarget, content, pictures, submitting, uploading, errorText, validateFile, uploadPicture, onUploadError, leave, submit }
}
