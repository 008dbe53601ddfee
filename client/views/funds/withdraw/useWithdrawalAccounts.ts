// The withdrawal accounts: loading them, the change lock and the agreement, and the save in
// its order: the settings asked again, a WeChat authorisation when the WeChat entry
// changed, a face check when required, then one write. Numbers, names, receipt codes and
// the authorisation code live in this screen's memory only: never logged, never stored.
import { computed, reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import {
  emptyWithdrawAccount,
  fetchWithdrawAccounts,
  saveWithdrawAccounts,
  WITHDRAW_ACCOUNT_TYPE,
  type WithdrawAccount,
  type WithdrawAccountSettings,
} from '@/api/withdraw'
import { getErrorMessage, toast } from '@/core/http'
import { safeReturnPath } from './accountText'

const LOCKED_TEXT = '您当前剩余可修改次数为 0，暂时无法修改提现资料'
const SAVE_FAILED = '提现信息保存失败，请稍后重试'

export type AccountKind = 'alipay' | 'wechat' | 'bank'

/**
 * The three WeChat fields that decide whether a new authorisation is needed, stored trimmed.
 */
interface Snapshot {
  accountNo: string
  accountName: string
  qrCodeUrl: string
}

/**
 * The settings without the three accounts: they can be refreshed without touching what the user
 * has typed.
 */
type Terms = Omit<WithdrawAccountSettings, 'alipay' | 'wechat' | 'bank'>

/**
 * Trimming both sides of the comparison keeps stray spaces from counting as a change: " wx-1 "
 * equals a loaded "wx-1".
 */
function snapshotOf(entry: WithdrawAccount): Snapshot {
  return { accountNo: entry.accountNo.trim(), accountName: entry.accountName.trim(), qrCodeUrl: entry.qrCodeUrl.trim() }
}

function isBlank(s: Snapshot): boolean {
  return !s.accountNo && !s.accountName && !s.qrCodeUrl
}

/** Whether the WeChat entry differs from what was last loaded or saved (an emptied one does not). */
export function isWechatChanged(current: WithdrawAccount, snapshot: Snapshot): boolean {
  const now = snapshotOf(current)
  if (isBlank(now)) return false
  if (isBlank(snapshot)) return true
  return now.accountNo !== snapshot.accountNo || now.accountName !== snapshot.accountName || now.qrCodeUrl !== snapshot.qrCodeUrl
}

/**
 * Returns a copy, so the fields on screen keep their text as typed while the write gets the
 * trimmed values.
 */
function trimmed(entry: WithdrawAccount): WithdrawAccount {
  return { ...entry, accountNo: entry.accountNo.trim(), accountName: entry.accountName.trim(), bankName: entry.bankName.trim(), qrCodeUrl: entry.qrCodeUrl.trim() }
}

export function useWithdrawalAccounts() {
  const route = useRoute()
  const router = useRouter()

  const loading = ref(false)
  /** The accounts came in at least once: only then may a save overwrite them. */
  const loaded = ref(false)
  // Until the first load the terms are unlocked and show no notice. Saving is still impossible
  // then, because loaded is false.
  const terms = ref<Terms>({ isCloudAccount: false, agreementTitle: '', agreementUrl: '', changeCycleTip: '', canChange: true, needFace: false })
  const form = reactive<Record<AccountKind, WithdrawAccount>>({
    alipay: emptyWithdrawAccount(WITHDRAW_ACCOUNT_TYPE.ALIPAY),
    wechat: emptyWithdrawAccount(WITHDRAW_ACCOUNT_TYPE.WECHAT),
    bank: emptyWithdrawAccount(WITHDRAW_ACCOUNT_TYPE.BANK),
  })
  let wechatSnapshot: Snapshot = { accountNo: '', accountName: '', qrCodeUrl: '' }
  const agreed = ref(false)
  const saving = ref(false)
  // A counter instead of a flag, since uploads can overlap: two starts give 2, one end gives 1,
  // and saving stays blocked until the count is back at 0.
  const uploads = ref(0)
  const wechatOpen = ref(false)
  const faceOpen = ref(false)
  // These two carry the state of one save from dialog to dialog: the code WeChat returned, and
  // whether a face check must follow.
  let pendingCode = ''
  let faceRequired = false

  const uploading = computed(() => uploads.value > 0)
  const locked = computed(() => !terms.value.canChange)
  const agreementShown = computed(() => terms.value.isCloudAccount && (!!terms.value.agreementTitle || !!terms.value.agreementUrl))
  const noticeShown = computed(() => locked.value || !!terms.value.changeCycleTip)
  // Matches the guards at the top of save(). They are repeated there because submitting the form
  // can reach save() without the button.
  const canSave = computed(() => loaded.value && !saving.value && !uploading.value && !locked.value && (!agreementShown.value || agreed.value))

  function applyTerms(settings: WithdrawAccountSettings): void {
    const { alipay: _a, wechat: _w, bank: _b, ...rest } = settings
    terms.value = rest
  }

  async function load(): Promise<void> {
    loading.value = true
    try {
      const settings = await fetchWithdrawAccounts()
      applyTerms(settings)
      for (const kind of ['alipay', 'wechat', 'bank'] as const) {
        const loadedEntry = settings[kind]
        // The form gets its own copy, so edits do not reach the loaded object. An account that the
        // settings lack becomes an empty entry of the same type.
        form[kind] = loadedEntry ? { ...loadedEntry } : emptyWithdrawAccount(form[kind].accountType)
      }
      wechatSnapshot = snapshotOf(form.wechat)
      loaded.value = true
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提现信息加载失败，请稍后重试'))
    } finally {
      loading.value = false
    }
  }

  function uploadingChanged(busy: boolean): void {
    uploads.value = Math.max(0, uploads.value + (busy ? 1 : -1))
  }

  async function leave(): Promise<void> {
    const back = safeReturnPath(router, route.query.returnTo)
    // replace() keeps this screen out of the history. A rejected navigation is swallowed here;
    // otherwise it would land in the caller's catch and show a failed save after the accounts had
    // been written.
    if (back) await router.replace(back).catch(() => {})
    else router.back()
  }

  async function write(): Promise<void> {
    const wechat: WithdrawAccount = { ...trimmed(form.wechat), accountType: WITHDRAW_ACCOUNT_TYPE.WECHAT }
    // An entry copied from the settings could bring a wxCode along. It is removed first, so the
    // write carries a code only when this save obtained one.
    delete wechat.wxCode
    if (pendingCode) wechat.wxCode = pendingCode
    await saveWithdrawAccounts([
      { ...trimmed(form.alipay), accountType: WITHDRAW_ACCOUNT_TYPE.ALIPAY },
      wechat,
      { ...trimmed(form.bank), accountType: WITHDRAW_ACCOUNT_TYPE.BANK },
    ])
    // Moved forward only after the server accepted the write. A refused write leaves the old
    // snapshot, so the next attempt still counts as changed and asks WeChat again.
    wechatSnapshot = snapshotOf(form.wechat)
    toast.success('提现信息保存成功')
    await leave()
  }

  async function save(): Promise<void> {
    if (saving.value || uploading.value) return
    if (!loaded.value) return void toast.warning('提现信息尚未加载，请重新加载后再保存')
    if (locked.value) return void toast.warning(LOCKED_TEXT)
    if (agreementShown.value && !agreed.value) return void toast.warning('请先阅读并同意协议')
    saving.value = true
    try {
      // Reads the settings again because the lock or the face requirement may have changed since
      // the screen opened. Only the terms are taken over; the form keeps the user's edits. If this
      // read fails, nothing is written.
      applyTerms(await fetchWithdrawAccounts())
      if (locked.value) return void toast.warning(LOCKED_TEXT)
      faceRequired = terms.value.needFace
      // A code left from an earlier attempt must not travel with this save.
      pendingCode = ''
      if (isWechatChanged(form.wechat, wechatSnapshot)) {
        wechatOpen.value = true
        return
      }
      if (faceRequired) {
        faceOpen.value = true
        return
      }
      await write()
    } catch (failure) {
      toast.error(getErrorMessage(failure, SAVE_FAILED))
    } finally {
      // Also runs when a dialog was opened and the function returned early. That release is
      // needed: continueWrite() refuses to start while saving is true.
      saving.value = false
    }
  }

  /** The write that a dialog's success continues with. */
  async function continueWrite(): Promise<void> {
    if (saving.value || uploading.value) return
    saving.value = true
    try {
      await write()
    } catch (failure) {
      toast.error(getErrorMessage(failure, SAVE_FAILED))
    } finally {
      // The code is dropped after a failed write too, so a retry has to obtain a fresh one.
      pendingCode = ''
      faceRequired = false
      saving.value = false
    }
  }

  function onWechatAuthorised(code: string): void {
    // Set before the dialog closes, so that onWechatClosed finds a code and does not warn about an
    // unfinished authorisation.
    pendingCode = code
    wechatOpen.value = false
    if (faceRequired) faceOpen.value = true
    else void continueWrite()
  }

  function onWechatClosed(): void {
    if (!pendingCode) toast.warning('微信授权未完成，提现资料未保存')
  }

  // Reached after a WeChat authorisation or directly from save(). In the second case pendingCode
  // is empty and the write goes out without a code.
  function onFacePassed(): void {
    faceOpen.value = false
    void continueWrite()
  }

  return {
    loading,
    loaded,
    terms,
    form,
    agreed,
    saving,
    uploading,
    locked,
    agreementShown,
    noticeShown,
    canSave,
    wechatOpen,
    faceOpen,
    load,
    save,
    uploadingChanged,
    onWechatAuthorised,
    onWechatClosed,
    onFacePassed,
  }
}
