// A scan payment's arrival, asked when the user says he paid: the figure it credits must have
// risen above the one seen when the code was shown. One check at a time.
import { getErrorMessage, toast } from '@/core/http'
import type { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'

type PaymentQr = ReturnType<typeof usePaymentQrDialog>

/** Reads the credited figure in fen; on a rise closes the code and calls `arrived`. */
export async function confirmArrivalByRise(qr: PaymentQr, readFen: () => Promise<number>, beforeFen: number, arrived: () => void): Promise<void> {
  if (qr.isChecking.value) return
  qr.isChecking.value = true
  try {
    if ((await readFen()) > beforeFen) {
      qr.resetQrDialog()
      arrived()
    } else {
      toast.warning('暂未查询到充值到账，请稍后再试')
    }
  } catch (failure) {
    toast.error(getErrorMessage(failure, '充值结果查询失败，请稍后重试'))
  } finally {
    qr.isChecking.value = false
  }
}
