// @vitest-environment node
// The recharge and the withdrawal over the real business client against the stand-in: for
// each text typed into the amount box, either no order or preview goes out, or it carries
// exactly the amount the user wrote.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { registerAccount } from '../../../standin/domains/account'
import { registerFunds } from '../../../standin/domains/funds'
import { registerPayment } from '../../../standin/domains/payment'
import { registerWithdraw } from '../../../standin/domains/withdraw'
import { postControl } from '../../../standin/testkit'
import { toast } from '@/core/toast'
import { blankPagesRouter } from '@/testing/setup'
import { useSignedInWire } from '@/testing/wire'
import { useDiamondRecharge } from './recharge/useDiamondRecharge'
import { useWithdraw } from './withdraw/useWithdraw'

const MOBILE = '13800004646'
const wire = useSignedInWire([registerAccount, registerFunds, registerPayment, registerWithdraw], MOBILE)
const bodiesTo = (path: string) => wire.app.seen.filter((r) => r.path === `/prod-api${path}`).map((r) => r.json)

// typed text, the amount it writes (none when the box must refuse it)
const TEXTS: Array<[string, number | null]> = [
  ['12', 12],
  ['0012', 12],
  ['12.5', null],
  ['12.50', null],
  ['1.005', null],
  ['1e9', null],
  ['1e2', null],
  ['-5', null],
  ['1,000', null],
  ['１２', 12],
  [' 12 ', 12],
  ['😀', null],
]

const WAYS = ['typed', 'pasted'] as const
const CASES = TEXTS.flatMap(([text, amount]) => WAYS.map((way) => [text, way, amount] as const))

/** The text into a box that shows `shown()`: each character on its own as keys arrive, or at once. */
function enter(type: (text: string) => void, shown: () => string, text: string, way: (typeof WAYS)[number]): void {
  if (way === 'pasted') return type(text)
  for (const ch of text) type(shown() + ch)
}

async function inApp<T>(use: () => T, at: string): Promise<T> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = blankPagesRouter({ '/my/recharge': 'my-recharge', '/my/withdraw': 'my-withdraw' })
  await router.push(at)
  return createApp({ render: () => null }).use(pinia).use(router).runWithContext(use)
}

beforeEach(() => {
  for (const kind of ['warning', 'error', 'success'] as const) vi.spyOn(toast, kind).mockImplementation(() => undefined as never)
})
afterEach(() => vi.restoreAllMocks())

describe('the custom recharge amount on the wire', () => {
  it.each(CASES)('%j %s orders %j', async (text, way, amount) => {
    const recharge = await inApp(useDiamondRecharge, '/my/recharge')
    recharge.chooseCustom()
    enter(recharge.typeCustom, () => recharge.customText.value, text, way)
    await recharge.recharge()
    expect(bodiesTo('/kr-oms/app-api/v1/recharge-orders/submit')).toEqual(amount === null ? [] : [{ rechargeAmount: amount }])
    if (amount === null) expect(toast.warning).toHaveBeenCalled()
  })
})

describe('the withdrawal amount on the wire', () => {
  it.each(CASES)('%j %s previews %j', async (text, way, amount) => {
    await postControl(wire.app, 'funds/deposit', { mobile: MOBILE, gameId: '101', current: 500, required: 0 })
    const withdraw = await inApp(useWithdraw, '/my/withdraw')
    await withdraw.load()
    expect(withdraw.maxAmount.value).toBe(500)
    enter(withdraw.typeAmount, () => withdraw.amountText.value, text, way)
    expect(withdraw.previewDisabled.value).toBe(amount === null)
    expect(withdraw.appliedText.value).toBe(amount === null ? '--' : `${amount}.00`)
    await withdraw.preview()
    expect(bodiesTo('/kr-pay/app-api/v1/pay/withdraw/preview')).toEqual(amount === null ? [] : [{ amount, withdrawType: '1', assetType: 'PLEDGE_MIN' }])
  })
})
