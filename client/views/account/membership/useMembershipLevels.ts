// The levels screen's state and steps: load the variant's levels, select one, claim a benefit
// of the held level, and for a player apply for the selected level and buy it from the
// balance or by a QR code, a QR payment counting as paid once the level's end time changes.
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import {
  applyPlayerLevel,
  fetchBossLevelsGrowth,
  fetchClubBossLevelsGrowth,
  fetchPlayerLevels,
  findCurrentBossLevelIndex,
  findCurrentPlayerLevelIndex,
  getPlayerLevelApplyInfo,
  submitPlayerLevelOrder,
  type BossLevel,
  type BossLevelBenefit,
  type BossLevelsGrowth,
  type PlayerLevel,
  type PlayerLevels,
} from '@/api/membership'
import { claimLevelBenefitCoupon } from '@/api/coupon'
import { fetchCurrentUser } from '@/api/login'
import { PAY_TYPE, prepayOrderByScan, prepayOrderWithDiamond, type PayType } from '@/api/order'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { finiteNumber, firstNonBlank } from '@/core/records'
import { useUserStore } from '@/stores/user'
import { usePaymentQrDialog } from '@/widgets/usePaymentQrDialog'
import { isClaimable, playerLevelPrice, variantTexts, type MembershipVariant } from './membershipModel'

/**
 * Nothing in the two shapes tells them apart here; the casts below go by the variant instead.
 */
type LevelsData = BossLevelsGrowth | PlayerLevels

export function useMembershipLevels(variant: Ref<MembershipVariant>) {
  const router = useRouter()
  const user = useUserStore()
  const qr = usePaymentQrDialog()
  // Numbers the loads, so that an answer or failure arriving after a newer load has begun, or
  // after the screen is left, is dropped.
  const generation = createGeneration()

  const data = ref<LevelsData | null>(null)
  const loading = ref(true)
  const error = ref('')
  const currentIndex = ref(0)
  const selectedIndex = ref(0)
  // Doubles as the lock for claims: blank means none is running. The id is stored as text, so even
  // an id of 0 becomes "0" and still locks.
  const claimingId = ref('')
  const failedPictures = reactive(new Set<string>())
  const viewer = reactive({ open: false, urls: [] as string[], index: 0 })
  const selectedPackageId = ref('')
  const busy = ref(false)
  const payOpen = ref(false)
  const submitting = ref(false)
  const qrPayType = ref<PayType>(PAY_TYPE.ALIPAY)
  const qrAmount = ref(0)
  // The end time as it stood when the QR code was asked for; checkPlayerLevelPayment compares the
  // reloaded one with it.
  const endTimeBefore = ref('')

  const texts = computed(() => variantTexts(variant.value))
  const isPlayer = computed(() => variant.value === 'player')
  const levels = computed<Array<BossLevel | PlayerLevel>>(() => data.value?.levels ?? [])
  const selectedLevel = computed(() => levels.value[selectedIndex.value])
  const playerLevel = computed(() => (isPlayer.value ? (selectedLevel.value as PlayerLevel | undefined) : undefined))
  const bossSummary = computed(() => (isPlayer.value ? null : (data.value as BossLevelsGrowth | null)))
  const playerSummary = computed(() => (isPlayer.value ? (data.value as PlayerLevels | null) : null))
  // -1 when the last level is selected: with 4 levels, index 2 gives 3, and index 3 gives -1.
  const nextIndex = computed(() => (selectedIndex.value + 1 < levels.value.length ? selectedIndex.value + 1 : -1))
  // The next level is unlocked once the held level has reached it: holding index 2, the next of 1
  // is unlocked, the next of 2 is not.
  const nextUnlocked = computed(() => nextIndex.value >= 0 && nextIndex.value <= currentIndex.value)

  const applyInfo = computed(() => getPlayerLevelApplyInfo(playerLevel.value?.applyStatus))
  const packages = computed(() => playerLevel.value?.packages ?? [])
  // An id that is blank or not among this level's packages falls back to the first package, so
  // this is undefined only when there are none.
  const selectedPackage = computed(() => packages.value.find((p) => p.id === selectedPackageId.value) ?? packages.value[0])
  const price = computed(() => playerLevelPrice(playerLevel.value, selectedPackage.value))

  const gameId = computed(() => {
    const profile = user.currentProfile
    return firstNonBlank(profile.selGameEnter, user.currentGameId, profile.gameId, user.userInfo?.selGameEnter)
  })
  // The ?? passes on only from null or undefined, so a balance of 0 in the profile is kept and not
  // replaced by the user info's figure.
  const balance = computed(() => finiteNumber(user.currentProfile.diamond) ?? finiteNumber(user.userInfo?.diamond) ?? 0)

  // Reads the level through selectedIndex and data, so both must be set before the call. For the
  // boss variants playerLevel is undefined and the id becomes blank.
  function choosePackageOfSelection(): void {
    selectedPackageId.value = playerLevel.value?.packages[0]?.id ?? ''
  }

  // Clamps to the list: with 5 levels, 7.9 becomes 7 and then 4, and -2 becomes 0; an empty list
  // gives 0. Selecting the same level again returns early, which keeps the package the user chose.
  function select(index: number): void {
    const last = Math.max(0, levels.value.length - 1)
    const next = Math.min(last, Math.max(0, Math.trunc(index)))
    if (next === selectedIndex.value) return
    selectedIndex.value = next
    choosePackageOfSelection()
  }

  function request(): Promise<LevelsData> {
    if (variant.value === 'player') return fetchPlayerLevels(gameId.value)
    return variant.value === 'club' ? fetchClubBossLevelsGrowth() : fetchBossLevelsGrowth()
  }

  /** Loads the levels; resolves the failure of this load, if it failed and is still the newest. */
  async function loadLevels(keepSelection: boolean): Promise<{ failed: boolean; failure?: unknown }> {
    const mine = generation.next()
    // A reload that keeps the selection runs quietly, leaving the loading flag alone so that the
    // levels stay on screen.
    if (!keepSelection) loading.value = true
    error.value = ''
    try {
      const answer = await request()
      // An overtaken load counts as not failed and writes nothing; the newer one owns the state.
      if (!generation.isCurrent(mine)) return { failed: false }
      data.value = answer
      currentIndex.value = isPlayer.value ? findCurrentPlayerLevelIndex(answer as PlayerLevels) : findCurrentBossLevelIndex(answer as BossLevelsGrowth)
      const last = Math.max(0, answer.levels.length - 1)
      // The selection is kept by position, not by id, and limited to the new list, which may be
      // shorter. A first load selects the held level instead.
      selectedIndex.value = keepSelection ? Math.min(selectedIndex.value, last) : currentIndex.value
      choosePackageOfSelection()
      return { failed: false }
    } catch (failure) {
      if (!generation.isCurrent(mine)) return { failed: false }
      error.value = getErrorMessage(failure, texts.value.loadFailed)
      return { failed: true, failure }
    } finally {
      // An overtaken load must not end the loading state of its successor. The newest load clears
      // the flag even when it is a quiet one, so the flag of a visible load it replaced does not
      // stay set.
      if (generation.isCurrent(mine)) loading.value = false
    }
  }

  async function loadMembershipLevels(keepSelection = false): Promise<void> {
    await loadLevels(keepSelection)
  }

  // A failed fetch is swallowed: the callers go on with the user data they already have, and a
  // finished payment is not reported as failed because of it.
  function reloadUser(): Promise<void> {
    return fetchCurrentUser().then(
      (answer) => user.applyCurrentUser(answer),
      () => {},
    )
  }

  async function claimLevelBenefit(benefit: BossLevelBenefit): Promise<void> {
    if (claimingId.value || !isClaimable(benefit, selectedIndex.value, currentIndex.value)) return
    claimingId.value = String(benefit.id)
    try {
      await claimLevelBenefitCoupon(benefit.id, variant.value === 'club' ? 2 : 1)
      toast.success('领取成功')
      // Awaited before the lock is released, so no second claim can start on the old list. A
      // failing reload does not throw; it shows in error, not as a failed claim.
      await loadMembershipLevels(true)
    } catch (failure) {
      toast.error(getErrorMessage(failure, '领取失败，请稍后重试'))
    } finally {
      claimingId.value = ''
    }
  }

  async function applyForPlayerLevel(): Promise<void> {
    // Taken before the confirm dialog, so the application is for the level the user was asked
    // about even if the selection changes meanwhile.
    const level = playerLevel.value
    if (!level?.id) return void toast.warning('当前等级信息不完整，请稍后重试')
    if (!gameId.value) return void toast.warning('请先选择游戏后再申请打手等级')
    try {
      await messageBox.confirm('您需要申请该等级通过后即可付费升级该等级，如有申请疑问可咨询客服，是否继续申请？', '申请打手等级', {
        type: 'warning',
        confirmButtonText: '确认申请',
        cancelButtonText: '取消',
      })
    } catch {
      // Cancelling rejects the confirm promise. It is caught apart from the request below, so that
      // backing out shows no error.
      return
    }
    busy.value = true
    try {
      await applyPlayerLevel(level.id, gameId.value)
      toast.success('申请成功')
      // The level is a reactive part of data, so this write alone switches applyInfo to the
      // pending state without a reload.
      level.applyStatus = 'PENDING'
    } catch (failure) {
      toast.error(getErrorMessage(failure, '申请失败，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  // A pending application does nothing and "apply" starts one; any other action leads to the pay
  // dialog, which needs a configured price.
  async function runPlayerLevelAction(): Promise<void> {
    const action = applyInfo.value.action
    if (action === 'pending' || busy.value) return
    if (action === 'apply') return applyForPlayerLevel()
    if (!price.value.hasPrice) return void toast.warning('当前等级暂未配置开通价格，请联系客服')
    busy.value = true
    try {
      // A fresh balance decides the pay dialog's default method.
      await reloadUser()
      payOpen.value = true
    } finally {
      busy.value = false
    }
  }

  async function payPlayerLevel(payType: PayType): Promise<void> {
    if (submitting.value) return
    const level = playerLevel.value
    // Fixed before the first await, so the order and the amount shown with the QR code agree even
    // if another package is selected meanwhile.
    const amount = price.value.amount
    if (!level?.id) return void toast.warning('当前等级信息不完整，请稍后重试')
    if (!gameId.value) return void toast.warning('请先选择游戏后再开通打手等级')
    // Only the diamond payment looks at the balance; a balance equal to the amount is enough.
    if (payType === PAY_TYPE.DIAMOND && balance.value < amount) return void toast.warning('钻石余额不足，请充值或选择扫码支付')
    submitting.value = true
    try {
      const orderNo = await submitPlayerLevelOrder({ levelId: level.id, amount, gameId: gameId.value, packageId: selectedPackage.value?.id ?? '' })
      if (!orderNo) return void toast.error('等级开通订单创建失败，请稍后重试')
      if (payType === PAY_TYPE.DIAMOND) {
        await prepayOrderWithDiamond(orderNo)
        payOpen.value = false
        toast.success('等级开通成功')
        // Both refreshes run side by side, and submitting stays set until they end, so a second
        // order cannot start before the new state is in.
        await Promise.all([loadMembershipLevels(true), reloadUser()])
        return
      }
      const answer = await prepayOrderByScan(orderNo, payType)
      qrPayType.value = payType
      qrAmount.value = amount
      // Must be noted before the code is shown, since a later reload may already bring the new end
      // time. A missing one becomes blank.
      endTimeBefore.value = String(playerSummary.value?.endTime ?? '')
      // The pay dialog stays open when the QR dialog could not be opened, so another method can be
      // chosen.
      if (await qr.openQrDialog(answer)) payOpen.value = false
    } catch (failure) {
      toast.error(getErrorMessage(failure, '开通失败，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  async function checkPlayerLevelPayment(): Promise<void> {
    if (qr.isChecking.value) return
    qr.isChecking.value = true
    try {
      // Uses loadLevels directly, since loadMembershipLevels hides whether the load failed, and a
      // failed query must not read as "not paid yet".
      const load = await loadLevels(true)
      if (load.failed) return void toast.error(getErrorMessage(load.failure, '支付结果查询失败，请稍后重试'))
      const endTime = String(playerSummary.value?.endTime ?? '')
      // Blank before and set now counts as paid, and so does a changed value; the same value, or a
      // blank one now, does not.
      if (endTime && endTime !== endTimeBefore.value) {
        qr.isVisible.value = false
        toast.success('等级开通成功')
        void reloadUser()
      } else {
        toast.warning('暂未查询到支付结果，请完成扫码支付后再试')
      }
    } finally {
      qr.isChecking.value = false
    }
  }

  function goRecharge(): void {
    payOpen.value = false
    void router.push({ name: 'my-recharge' }).catch(() => {})
  }

  function markPictureFailed(key: string): void {
    failedPictures.add(key)
  }

  /** Opens the viewer on a section's pictures that still load, at the clicked one. */
  function openViewer(pictures: Array<{ key: string; url: string }>, key: string): void {
    // The position is counted among the pictures that are left: of a, b and c with a failed, a
    // click on c opens index 1 of b and c. A clicked picture that failed itself opens nothing.
    const shown = pictures.filter((p) => p.url && !failedPictures.has(p.key))
    const at = shown.findIndex((p) => p.key === key)
    if (at < 0) return
    viewer.urls = shown.map((p) => p.url)
    viewer.index = at
    viewer.open = true
  }

  onBeforeUnmount(() => {
    // Taking a new number makes a load still under way outdated, so it writes nothing after the
    // screen is gone.
    generation.next()
    qr.resetQrDialog()
  })

  return {
    texts,
    isPlayer,
    data,
    levels,
    loading,
    error,
    currentIndex,
    selectedIndex,
    selectedLevel,
    playerLevel,
    bossSummary,
    playerSummary,
    nextIndex,
    nextUnlocked,
    claimingId,
    failedPictures,
    viewer,
    applyInfo,
    packages,
    selectedPackageId,
    selectedPackage,
    price,
    balance,
    gameId,
    busy,
    payOpen,
    submitting,
    qrPayType,
    qrAmount,
    qr,
    select,
    loadMembershipLevels,
    claimLevelBenefit,
    runPlayerLevelAction,
    applyForPlayerLevel,
    payPlayerLevel,
    checkPlayerLevelPayment,
    goRecharge,
    markPictureFailed,
    openViewer,
  }
}
