// The withdrawal of the deposit or the club balance: the balance, the account hints, the
// records, and the flow preview → notice → limit check → face check when asked → apply.
// From "确认提现" to its end the flow holds one busy state: a second confirm starts nothing,
// and the request of one preview is applied at most once.
import { computed, ref } from 'vue'
import { useRoute } from 'vue-router'
import { fetchEarnestDepositSummary, type EarnestDepositSummary } from '@/api/funds'
import {
  applyWithdraw,
  fetchWithdrawAccounts,
  fetchWithdrawLimit,
  fetchWithdrawNotice,
  fetchWithdrawRecords,
  previewWithdraw,
  WITHDRAW_ACCOUNT_TYPE,
  type WithdrawAccountSettings,
  type WithdrawAccountType,
  type WithdrawRecord,
  type WithdrawRequest,
} from '@/api/withdraw'
import { htmlPlainText } from '@/core/htmlText'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { useFundsUser } from '../fundsUser'
import { fenText, keepWholeAmount, wholeAmountOf } from '@/core/money'
import { usePagedList } from '@/widgets/usePagedList'
import { accountHint } from './accountText'
import { amountProblem, assetKindOf, KIND_TEXTS, maxWithdrawYuan, withdrawBalanceFen } from './withdrawRules'

/**
 * The first entry is also the method selected at the start. The account key names the field of the
 * loaded settings from which hintOf takes the number.
 */
export const WITHDRAW_METHODS: ReadonlyArray<{ type: WithdrawAccountType; label: string; account: 'alipay' | 'bank' }> = [
  { type: WITHDRAW_ACCOUNT_TYPE.ALIPAY, label: '支付宝', account: 'alipay' },
  { type: WITHDRAW_ACCOUNT_TYPE.BANK, label: '银行卡', account: 'bank' },
]
export const RECORD_PAGE_SIZE = 5
const AMOUNT_DIGITS = 9

export function useWithdraw() {
  const route = useRoute()
  const funds = useFundsUser()

  // Follows the address: a changed assetType in the query switches the texts, the balance and the
  // next request together.
  const kind = computed(() => assetKindOf(route.query.assetType))
  const texts = computed(() => KIND_TEXTS[kind.value])

  const balanceLoading = ref(true)
  const summary = ref<EarnestDepositSummary | null>(null)
  const accounts = ref<WithdrawAccountSettings | null>(null)
  const accountsLoading = ref(false)
  const method = ref<WithdrawAccountType>(WITHDRAW_METHODS[0].type)
  const amountText = ref('')
  const previewing = ref(false)
  const submitting = ref(false)
  /** From "确认提现" to the end of the flow. */
  const flowing = ref(false)
  const previewOpen = ref(false)
  const previewText = ref('')
  const faceOpen = ref(false)
  // The last successfully previewed request, waiting for a confirm. Confirming moves it into
  // flowRequest, which becomes null once apply() has taken it or the flow has ended. Neither is
  // rendered, so plain variables are enough.
  let remembered: WithdrawRequest | null = null
  let flowRequest: WithdrawRequest | null = null

  const recordList = usePagedList<WithdrawRecord>({
    mode: 'pages',
    pageSize: RECORD_PAGE_SIZE,
    fetchPage: (pageNum, pageSize) => fetchWithdrawRecords({ pageNum, pageSize, status: '' }),
    keepOnError: true,
    onError: (failure) => toast.error(getErrorMessage(failure, '提现记录加载失败，请稍后重试')),
  })
  const { rows: records, total: recordsTotal, page: recordsPage, loading: recordsLoading } = recordList

  const balanceFen = computed(() => withdrawBalanceFen(kind.value, funds.tenantAssets.value, funds.profile.value, summary.value))
  const maxAmount = computed(() => maxWithdrawYuan(balanceFen.value))
  // submitting drops back to false while the notice or the face dialog waits for the user. flowing
  // covers those gaps, so a new preview cannot start in the middle of a flow.
  const busy = computed(() => submitting.value || previewing.value || flowing.value)
  const amountValid = computed(() => amountProblem(amountText.value, maxAmount.value) === '')
  /** The amount applied for, with two decimals; "--" while the text writes no whole amount. */
  const appliedText = computed(() => {
    const value = wholeAmountOf(amountText.value)
    // The text holds whole yuan and fenText takes fen: "120" is passed on as 12000.
    return value === undefined ? '--' : fenText(value * 100)
  })
  const previewDisabled = computed(() => busy.value || balanceLoading.value || !amountValid.value)
  const allDisabled = computed(() => maxAmount.value < 1 || busy.value)
  const previewMethodLabel = ref('提现账户')
  // The amount and method label of the preview are copies taken when it succeeded, so later
  // changes to the form do not alter what the preview shows.
  const previewAmount = ref(0)

  function hintOf(account: 'alipay' | 'bank'): string {
    return accountHint(accounts.value?.[account]?.accountNo)
  }

  async function loadBalance(): Promise<void> {
    balanceLoading.value = true
    try {
      // The summary is requested only after the user reload succeeded, and only for PLEDGE_MIN. A
      // failed reload stays quiet when an earlier user record is still there to show. The outer
      // finally ends the loading state on each of these early returns.
      if (!(await funds.reloadCurrentUser())) {
        if (!funds.hasRecord.value) toast.error('余额加载失败，请稍后重试')
        return
      }
      if (kind.value !== 'PLEDGE_MIN') return
      try {
        summary.value = await fetchEarnestDepositSummary(funds.gameId.value)
      } catch {
        // Clearing the summary keeps an older figure from being used after a failed read; the
        // balance is then computed without one.
        summary.value = null
        toast.warning('保证金汇总加载失败，已使用用户资料值')
      }
    } finally {
      balanceLoading.value = false
    }
  }

  async function loadAccounts(): Promise<void> {
    accountsLoading.value = true
    try {
      accounts.value = await fetchWithdrawAccounts()
    } catch (failure) {
      // The accounts from an earlier read stay in place, so the hints do not fall back to "unset"
      // because of one failed refresh.
      toast.error(getErrorMessage(failure, '提现信息加载失败，请稍后重试'))
    } finally {
      accountsLoading.value = false
    }
  }

  async function loadRecords(page?: number): Promise<void> {
    await recordList.load(page)
  }

  function goToRecords(page: number): Promise<void> {
    return loadRecords(page)
  }

  // The three reads start together and do not wait for each other.
  function load(): Promise<unknown> {
    return Promise.all([loadBalance(), loadAccounts(), loadRecords()])
  }

  function typeAmount(input: unknown): void {
    amountText.value = keepWholeAmount(input, AMOUNT_DIGITS)
  }

  function withdrawAll(): void {
    if (allDisabled.value) return
    amountText.value = maxAmount.value > 0 ? String(maxAmount.value) : ''
  }

  async function preview(): Promise<void> {
    if (busy.value) return
    const problem = amountProblem(amountText.value, maxAmount.value)
    if (problem) return void toast.warning(problem)
    // Built before the request is sent, so what the server previews and what is later applied are
    // the same object, even if the user edits the amount or the method meanwhile.
    const request: WithdrawRequest = { amount: wholeAmountOf(amountText.value) ?? 0, withdrawType: method.value, assetType: kind.value }
    previewing.value = true
    try {
      const text = await previewWithdraw(request)
      // Stored only after the preview came back, so a failed preview never becomes confirmable
      // itself.
      remembered = request
      previewText.value = text
      previewAmount.value = request.amount
      previewMethodLabel.value = WITHDRAW_METHODS.find((m) => m.type === request.withdrawType)?.label ?? '提现账户'
      previewOpen.value = true
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提现预览失败，请稍后重试'))
    } finally {
      previewing.value = false
    }
  }

  // The common exit of the flow. It does not put the request back into remembered, so after a
  // cancel or a failure the user needs a new preview before confirming again.
  function endFlow(): void {
    flowRequest = null
    flowing.value = false
  }

  /** The notice, agreed to; false when the user cancels. A failed notice counts as agreed. */
  async function agreeToNotice(): Promise<boolean> {
    let text: string
    try {
      text = htmlPlainText(await fetchWithdrawNotice())
    } catch {
      return true
    }
    // A notice that holds no text once its markup is stripped asks for no consent, so no empty box
    // appears.
    if (!text) return true
    try {
      // The box rejects its promise when it is cancelled, and the catch below turns that into
      // false.
      await messageBox.confirm(text, '提现提示', { type: 'warning', confirmButtonText: '同意并提现', cancelButtonText: '取消' })
      return true
    } catch {
      return false
    }
  }

  async function confirm(): Promise<void> {
    if (flowing.value || submitting.value || !remembered) return
    // The preview's request is taken by this flow: it is applied at most once.
    flowRequest = remembered
    // Taking the request and raising flowing both happen before the first await. A quick second
    // click therefore finds flowing already true and returns, and no second flow can pick up the
    // same request.
    remembered = null
    flowing.value = true
    previewOpen.value = false
    if (!(await agreeToNotice())) return endFlow()
    submitting.value = true
    let needFace: boolean
    try {
      // The limit check comes before the face check because its answer decides whether a face
      // check is needed at all.
      needFace = (await fetchWithdrawLimit(flowRequest)).needFace
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提现校验失败，请稍后重试'))
      return endFlow()
    } finally {
      submitting.value = false
    }
    // Returns with flowing still true and the request still held. From here the flow continues
    // through onFacePassed or ends through onFaceClosed; without either call the screen would stay
    // busy.
    if (needFace) {
      faceOpen.value = true
      return
    }
    await apply()
  }

  async function apply(): Promise<void> {
    const request = flowRequest
    if (!request) return endFlow()
    // Cleared before the await so that a close event from the face dialog, arriving while the
    // application is being sent, finds no request and does not end the flow early. A second call
    // to apply() would also find nothing to send.
    flowRequest = null
    submitting.value = true
    try {
      const message = await applyWithdraw(request)
      toast.success(message || '提现申请已提交')
      amountText.value = ''
      // Not awaited, so the flow is released without waiting for the refresh. The records return
      // to page 1, whichever page was open.
      void Promise.all([loadBalance(), loadRecords(1), loadAccounts()])
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提现申请提交失败，请稍后重试'))
    } finally {
      submitting.value = false
      endFlow()
    }
  }

  // apply() takes the request synchronously, before its first await. If the dialog reports its
  // closing after the pass, onFaceClosed sees null and leaves the running application alone.
  function onFacePassed(): void {
    faceOpen.value = false
    void apply()
  }

  /** The face dialog closed: without a pass the flow ends here. */
  function onFaceClosed(): void {
    faceOpen.value = false
    if (flowRequest) endFlow()
  }

  const submitText = computed(() => (submitting.value || flowing.value ? '提交中...' : previewing.value ? '正在获取提现信息...' : '发起提现'))

  return {
    kind,
    texts,
    balanceLoading,
    balanceFen,
    maxAmount,
    accountsLoading,
    method,
    amountText,
    appliedText,
    previewing,
    submitting,
    flowing,
    previewOpen,
    previewText,
    previewMethodLabel,
    faceOpen,
    records,
    recordsTotal,
    recordsPage,
    recordsLoading,
    previewDisabled,
    allDisabled,
    submitText,
    hintOf,
    load,
    loadRecords,
    goToRecords,
    typeAmount,
    withdrawAll,
    preview,
    confirm,
    onFacePassed,
    onFaceClosed,
    previewAmount,
  }
}
