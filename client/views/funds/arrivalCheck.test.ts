/*
 * Checks that a scan payment counts as arrived only when the figure read now is above the one from
 * before. A QR dialog is put into its shown state, the check runs with a stubbed read, and the
 * tests look at the callback, the toasts and the dialog's flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'
import { confirmArrivalByRise } from './arrivalCheck'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

function shownQr() {
  const qr = usePaymentQrDialog()
  qr.isVisible.value = true
  qr.qrImage.value = 'data:image/png;base64,AA=='
  return qr
}

beforeEach(() => vi.clearAllMocks())

describe('confirmArrivalByRise', () => {
  // The figure before is 1200 fen, so 1201 is the smallest rise that counts, while an equal or
  // lower figure warns and leaves the code open.
  it.each([
    ['a rise', 1201, true],
    ['the same figure', 1200, false],
    ['a fall', 900, false],
  ])('on %s closes the code and reports the arrival: %s', async (_case, now, arrives) => {
    const qr = shownQr()
    const arrived = vi.fn()
    await confirmArrivalByRise(qr, async () => now, 1200, arrived)
    expect(arrived).toHaveBeenCalledTimes(arrives ? 1 : 0)
    expect(qr.isVisible.value).toBe(!arrives)
    expect(toast.warning).toHaveBeenCalledTimes(arrives ? 0 : 1)
    expect(qr.isChecking.value).toBe(false)
  })

  it('asks once however often it is pressed, and keeps the code open on a failed read', async () => {
    const qr = shownQr()
    let answer: (fen: number) => void = () => {}
    const read = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)))
    const arrived = vi.fn()
    const first = confirmArrivalByRise(qr, read, 0, arrived)
    // Returns at once because the first check still holds isChecking. A second read would replace
    // answer and leave the first check waiting forever.
    await confirmArrivalByRise(qr, read, 0, arrived)
    answer(100)
    await first
    expect([read.mock.calls.length, arrived.mock.calls.length]).toEqual([1, 1])

    const again = shownQr()
    await confirmArrivalByRise(again, () => Promise.reject(new Error('网络开小差')), 0, arrived)
    expect(toast.error).toHaveBeenCalledWith('网络开小差')
    expect([again.isVisible.value, again.isChecking.value]).toEqual([true, false])
  })
})
