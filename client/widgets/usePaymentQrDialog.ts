// The state of one page's scan-payment dialog: open, its picture and whether the page is
// checking the payment. The page asks for the prepay and checks the payment itself.
import { ref } from 'vue'
import { createGeneration } from '@/core/async'
import { toast } from '@/core/http'
import { classifyQrSource, resolveQrImage } from './paymentQr'

export function usePaymentQrDialog() {
  const isVisible = ref(false)
  const qrImage = ref('')
  const isChecking = ref(false)
  const openings = createGeneration()

  /** Opens the dialog on the answer's picture; false (and a toast) when it holds none. */
  async function openQrDialog(answer: unknown): Promise<boolean> {
    if (classifyQrSource(answer).kind === 'none') {
      toast.error('未获取到支付二维码，请稍后重试')
      return false
    }
    const mine = openings.next()
    // A code that cannot be drawn gives "": the dialog opens on its failure text.
    const image = await resolveQrImage(answer)
    if (!openings.isCurrent(mine)) return false
    qrImage.value = image
    isVisible.value = true
    return true
  }

  function resetQrDialog(): void {
    openings.next()
    qrImage.value = ''
    isVisible.value = false
    isChecking.value = false
  }

  return { isVisible, qrImage, isChecking, openQrDialog, resetQrDialog }
}
