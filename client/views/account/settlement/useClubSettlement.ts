// The club entry page's state: the user's application (loaded, or typed and sent), then the
// club profile once the platform has processed the application, and the mode the page is in.
import { computed, reactive, ref } from 'vue'
import {
  applyClubTenant,
  fetchClubTenantStatus,
  fetchMyClubEntryApply,
  fundProofUrlsOf,
  submitClubEntryApply,
  tenantStatusOf,
  FUND_PROOF_LIMIT,
  type ClubProfileBody,
} from '@/api/tenant'
import { getErrorMessage } from '@/core/http'
import { stringOrEmpty, trimmedText } from '@/core/records'
import { toast } from '@/core/toast'
import { MOBILE } from './clubProfileRules'
import {
  canCompleteProfile,
  canReloadProfile,
  canViewProfile,
  clubSettlementAction,
  clubStatusLine,
  isProfileRejected,
  statusTextOf,
  type ClubSettlementAction,
  type ClubSettlementFacts,
} from './clubSettlementStatus'

/**
 * The mode changes only through runAction, back, refresh and a successful submitProfile; the page
 * starts in 'application', which is also where each way back leads.
 */
export type ClubSettlementMode = 'application' | 'profile' | 'detail'

/**
 * hasGamerResource has three states: 1 and 0 are answers, undefined means not yet chosen. That
 * keeps "no" apart from "no answer".
 */
export interface ClubApplicationForm {
  realName: string
  mobile: string
  wechatNo: string
  hasGamerResource: 1 | 0 | undefined
  fundProofUrls: string[]
}

/** The warning of the first failing check of the application form, or "". */
export function clubApplicationProblem(form: ClubApplicationForm): string {
  // Spreading the trimmed name counts code points, not UTF-16 units. A single rare character whose
  // length is 2 therefore counts as 1 and is refused, while two ordinary characters pass.
  if ([...form.realName.trim()].length < 2) return '请输入至少 2 个字符的真实姓名'
  if (!MOBILE.test(form.mobile.trim())) return '请输入有效的11位手机号'
  if (!form.wechatNo.trim()) return '请填写微信号'
  // Compared with both values because 0 is a valid answer; a plain truthiness test would refuse
  // it.
  if (form.hasGamerResource !== 1 && form.hasGamerResource !== 0) return '请选择是否有打手资源'
  return ''
}

/**
 * Whatever does not trim to "1" or "0" becomes undefined, which clubApplicationProblem refuses, so
 * an unclear stored value never turns into a "no".
 */
function hasPlayersOf(value: unknown): 1 | 0 | undefined {
  const text = trimmedText(value)
  return text === '1' ? 1 : text === '0' ? 0 : undefined
}

export function useClubSettlement() {
  const mode = ref<ClubSettlementMode>('application')
  const applicationLoading = ref(false)
  const profileSubmitting = ref(false)
  const applicationSubmitting = ref(false)
  const fundProofUploading = ref(false)
  const agreed = ref(false)
  const form = reactive<ClubApplicationForm>({ realName: '', mobile: '', wechatNo: '', hasGamerResource: undefined, fundProofUrls: [] })
  const facts = reactive<ClubSettlementFacts>({
    hasApplication: false,
    applicationId: '',
    processed: false,
    statusLabel: '',
    hasCheckInField: false,
    profileSubmitted: false,
    profileLoading: false,
    profileLoadFailed: false,
    profile: null,
    statusNumber: null,
  })

  // These computed values derive from facts alone, so the loaders and submitters below only have
  // to keep facts right; the status line and the offered action then follow.
  const statusText = computed(() => statusTextOf(facts.statusNumber))
  const rejected = computed(() => isProfileRejected(facts))
  const statusLine = computed(() => clubStatusLine(facts))
  const action = computed(() => clubSettlementAction(facts))
  const rejectReason = computed(() => (rejected.value ? stringOrEmpty(facts.profile?.rejectReason).trim() : ''))
  // The page can bind its button to this, and submitApplication tests it again. An upload in
  // progress blocks sending because its address would be missing from the body.
  const canSubmitApplication = computed(
    () => !facts.hasApplication && agreed.value && !applicationSubmitting.value && !fundProofUploading.value,
  )

  // The profile and its status number come from one record, so they are dropped together; a number
  // left behind would still drive statusText.
  function forgetProfile(): void {
    facts.profile = null
    facts.statusNumber = null
  }

  // Resets the facts but not the form, so text already typed survives a failed load.
  function clearApplication(): void {
    facts.hasApplication = false
    facts.applicationId = ''
    facts.processed = false
    facts.profileSubmitted = false
    facts.hasCheckInField = false
    facts.statusLabel = ''
    forgetProfile()
  }

  // A thrown failure and an empty answer end in the same state: no profile and profileLoadFailed
  // set. Only the thrown one raises a toast, and quiet suppresses it.
  async function loadProfile({ quiet = false } = {}): Promise<void> {
    facts.profileLoading = true
    try {
      const record = await fetchClubTenantStatus()
      if (record) {
        facts.profile = record
        facts.statusNumber = tenantStatusOf(record.status)
        facts.profileLoadFailed = false
      } else {
        forgetProfile()
        facts.profileLoadFailed = true
      }
    } catch (failure) {
      forgetProfile()
      facts.profileLoadFailed = true
      if (!quiet) toast.error(getErrorMessage(failure, '俱乐部信息加载失败'))
    } finally {
      facts.profileLoading = false
    }
  }

  async function loadApplication(): Promise<void> {
    applicationLoading.value = true
    try {
      const record = await fetchMyClubEntryApply()
      if (record) {
        facts.hasApplication = true
        // submitProfile later sends this id as clubEntryApplyId; a missing one is kept as "".
        facts.applicationId = record.id === undefined || record.id === null ? '' : stringOrEmpty(record.id)
        facts.processed = trimmedText(record.status) === '1'
        facts.statusLabel = stringOrEmpty(record.statusLabel)
        // The presence of the key is recorded apart from its value. A record with isCheckedIn "0"
        // gives hasCheckInField true and profileSubmitted false; a record without the key gives
        // false for both.
        facts.hasCheckInField = Object.prototype.hasOwnProperty.call(record, 'isCheckedIn')
        facts.profileSubmitted = facts.hasCheckInField && trimmedText(record.isCheckedIn) === '1'
        form.realName = stringOrEmpty(record.realName)
        form.mobile = stringOrEmpty(record.mobile)
        form.wechatNo = stringOrEmpty(record.wechatNo)
        form.hasGamerResource = hasPlayersOf(record.hasGamerResource)
        form.fundProofUrls = fundProofUrlsOf(record.fundProofUrls)
        // Awaited, so applicationLoading also covers the profile request. loadProfile handles its
        // own failure, so a broken profile request does not reach the catch below and wipe the
        // application.
        if (facts.profileSubmitted) await loadProfile()
        else forgetProfile()
      } else {
        clearApplication()
      }
    } catch (failure) {
      // After a failed load the page holds no application at all, rather than facts from an
      // earlier load.
      clearApplication()
      toast.error(getErrorMessage(failure, '入驻信息加载失败'))
    } finally {
      applicationLoading.value = false
    }
  }

  async function submitApplication(): Promise<void> {
    if (!canSubmitApplication.value) return
    const problem = clubApplicationProblem(form)
    if (problem) {
      toast.warning(problem)
      return
    }
    applicationSubmitting.value = true
    try {
      // The check above has ruled out undefined, which makes the cast of hasGamerResource hold.
      // Blank addresses are removed before the cut to FUND_PROOF_LIMIT, so they do not use up
      // places.
      await submitClubEntryApply({
        realName: form.realName.trim(),
        mobile: form.mobile.trim(),
        wechatNo: form.wechatNo.trim(),
        hasGamerResource: form.hasGamerResource as 1 | 0,
        fundProofUrls: form.fundProofUrls.filter((url) => url.trim() !== '').slice(0, FUND_PROOF_LIMIT),
      })
      toast.success('俱乐部入驻申请提交成功')
      // The facts are set by hand to those of a fresh, unprocessed application, without another
      // request. hasApplication also turns canSubmitApplication off, so it cannot be sent twice.
      facts.hasApplication = true
      facts.processed = false
      facts.profileSubmitted = false
      facts.hasCheckInField = false
      facts.statusLabel = '待处理'
      forgetProfile()
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提交失败，请稍后重试'))
    } finally {
      applicationSubmitting.value = false
    }
  }

  async function submitProfile(body: ClubProfileBody): Promise<void> {
    if (profileSubmitting.value || !(canCompleteProfile(facts) || rejected.value)) return
    // Read before the request, because rejected follows facts, which change below; the success
    // text must match what the user set out to do.
    const resubmission = rejected.value
    profileSubmitting.value = true
    try {
      await applyClubTenant({ ...body, clubEntryApplyId: facts.applicationId })
      facts.profileSubmitted = true
      toast.success(resubmission ? '俱乐部资料已重新提交，请等待审核' : '俱乐部资料提交成功，已完成入驻')
      mode.value = 'application'
      // Not awaited, so the page returns at once. It is quiet so that a failed reload does not put
      // an error toast right after the success.
      void loadProfile({ quiet: true })
    } catch (failure) {
      toast.error(getErrorMessage(failure, '资料提交失败，请稍后重试'))
    } finally {
      profileSubmitting.value = false
    }
  }

  function runAction(which: ClubSettlementAction | null): void {
    if (which === 'complete' || which === 'resubmit') mode.value = 'profile'
    else if (which === 'view') mode.value = 'detail'
    else if (which === 'reload' && !facts.profileLoading) void loadProfile()
  }

  /** The header's back: from the profile or detail back to the application. */
  function back(): void {
    // Leaving is refused during a submission, so the profile form stays in view until the outcome
    // is known.
    if (profileSubmitting.value) return
    mode.value = 'application'
  }

  async function refresh(): Promise<void> {
    // Skipped while either load is running, so two answers do not write to facts at once.
    if (applicationLoading.value || facts.profileLoading) return
    await loadApplication()
    // The reload may have removed what the detail shows. Only that mode is left; a profile form
    // being filled in stays open.
    if (mode.value === 'detail' && !canViewProfile(facts)) mode.value = 'application'
  }

  return {
    mode,
    form,
    facts,
    agreed,
    applicationLoading,
    applicationSubmitting,
    profileSubmitting,
    fundProofUploading,
    statusText,
    rejected,
    statusLine,
    action,
    rejectReason,
    canSubmitApplication,
    canReload: computed(() => canReloadProfile(facts)),
    loadApplication,
    loadProfile,
    submitApplication,
    submitProfile,
    runAction,
    back,
    refresh,
  }
}
