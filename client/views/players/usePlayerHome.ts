// A player's home page: the player (by route parameter, or the user himself when embedded in
// the personal centre), the selected game, the products offered for designated ordering, the
// order hand-off and the chat. Player and product loads each keep their newest answer only.
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { fetchProductOptions, type ProductOption } from '@/api/club'
import { createC2cConversation } from '@/api/im'
import { fetchPlayerHome, normalizePlayerHome, type DesignatedPlayerQuery, type PlayerHomeRecord } from '@/api/player'
import { createGeneration } from '@/core/async'
import { copyText } from '@/core/copyText'
import { getErrorMessage } from '@/core/http'
import { firstNonBlank, primitiveText, trimmedText } from '@/core/records'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useImAuthStore } from '@/stores/imAuth'
import { useUserStore } from '@/stores/user'
import { useStatusLine } from '@/widgets/useStatusLine'
import { gameEntryId, playerGames, toProductOptions } from './playerHomeLook'

export const PRODUCT_SEARCH_DELAY_MS = 280

export interface PlayerHomeInputs {
  playerId: string
  gameId: string
  embedded: boolean
}

/**
 * Uses the trimmed message of a real Error. A blank message, or a thrown value that is no Error,
 * gives the fallback.
 */
function errorText(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message.trim()) || fallback
}

export function usePlayerHome(inputs: PlayerHomeInputs) {
  const router = useRouter()
  const user = useUserStore()
  const customerService = useCustomerServiceStore()
  const imAuth = useImAuthStore()
  const { text: pageToast, show: showPageToast } = useStatusLine()

  const profile = user.currentProfile
  // An explicit id wins, and the user's own profile is consulted only when embedded. The id is
  // worked out once at setup, so a later profile change does not move the page to another player.
  // It may be empty, which loadPlayer turns into an error.
  const playerId = inputs.playerId || (inputs.embedded ? firstNonBlank(profile.id, profile.ID, profile.userId) : '')
  const selectedGameId = ref(inputs.gameId || (inputs.embedded ? firstNonBlank(profile.selGameEnter) : ''))

  // Starts from a normalized empty record, so orderNow, openChat and uid can read player.value
  // before the first answer.
  const player = shallowRef<PlayerHomeRecord>(normalizePlayerHome({}, playerId))
  // True from the start, although nothing is requested until the caller runs loadPlayer.
  const loading = ref(true)
  const loadError = ref('')
  const products = shallowRef<ProductOption[]>([])
  const selectedProductId = ref('')
  const productSearch = ref('')
  const productsLoading = ref(false)
  const productsError = ref('')
  const ordering = ref(false)
  const openingChat = ref(false)

  const playerGeneration = createGeneration()
  const productGeneration = createGeneration()

  async function loadPlayer(): Promise<void> {
    // The round is taken before the first await. Each later write checks it, so a slow older
    // answer can neither replace a newer player nor end the newer load's spinner.
    const round = playerGeneration.next()
    loading.value = true
    loadError.value = ''
    try {
      // Thrown inside the try so that a missing id takes the same path as a failed request:
      // loadError is filled and loading goes back to false.
      if (!playerId) throw new Error('暂时无法获取打手主页信息')
      const answer = await fetchPlayerHome(playerId, selectedGameId.value)
      if (!playerGeneration.isCurrent(round)) return
      player.value = answer.data
      const ids = playerGames(answer.data).map(gameEntryId)
      // Keeps the chosen game if this player offers it, else takes the first. With '7' selected
      // and ids '3' and '5' it becomes '3'; with no games it becomes empty. This must come before
      // loadProducts, which reads the selected game.
      if (!ids.includes(selectedGameId.value)) selectedGameId.value = ids[0] ?? ''
      // Not awaited: the player's loading flag ends without waiting for the products, which have
      // flags and a generation of their own.
      if (!inputs.embedded) void loadProducts()
    } catch (error) {
      if (playerGeneration.isCurrent(round)) loadError.value = errorText(error, '打手详情加载失败，请点击重试')
    } finally {
      if (playerGeneration.isCurrent(round)) loading.value = false
    }
  }

  async function loadProducts(): Promise<void> {
    const round = productGeneration.next()
    productsLoading.value = true
    productsError.value = ''
    try {
      const page = await fetchProductOptions({
        pageNum: 1,
        pageSize: 10,
        gameId: selectedGameId.value,
        categoryId: '',
        sortType: 'default',
        keywords: productSearch.value.trim(),
      })
      if (!productGeneration.isCurrent(round)) return
      products.value = toProductOptions(page.rows, selectedGameId.value)
      // A selection that is still in the new list survives a reload or search. Otherwise the first
      // product is taken, or an empty id when the list is empty.
      if (!products.value.some((p) => p.id === selectedProductId.value)) selectedProductId.value = products.value[0]?.id ?? ''
    } catch (error) {
      if (!productGeneration.isCurrent(round)) return
      // The list and the selection are cleared together, so after a failure selectedProduct finds
      // nothing and orderNow does nothing.
      products.value = []
      selectedProductId.value = ''
      productsError.value = errorText(error, '商品加载失败，请点击重试')
    } finally {
      if (productGeneration.isCurrent(round)) productsLoading.value = false
    }
  }

  function chooseGame(id: string): void {
    if (id === selectedGameId.value) return
    // Set before the load starts, because loadProducts reads the game synchronously for its
    // request and again when it maps the rows.
    selectedGameId.value = id
    void loadProducts()
  }

  let searchTimer: ReturnType<typeof setTimeout> | undefined
  watch(productSearch, () => {
    // Each change restarts the wait, so only a pause in typing sends a request. Changes at 0 and
    // 200 ms lead to one load, at 480 ms.
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void loadProducts()
    }, PRODUCT_SEARCH_DELAY_MS)
  })

  function selectedProduct(): ProductOption | undefined {
    return products.value.find((p) => p.id === selectedProductId.value)
  }

  async function orderNow(): Promise<void> {
    const product = selectedProduct()
    if (!product || ordering.value) return
    ordering.value = true
    const p = player.value
    // The order page gets the player through the route query. The id falls back to the one this
    // page was opened with when the record carries no userId.
    const query: DesignatedPlayerQuery = {
      gamerId: p.userId || playerId,
      gamerNickname: primitiveText(p.nickname),
      gamerMobile: primitiveText(p.mobile),
      gamerAvatar: primitiveText(p.avatar),
    }
    try {
      await router.push({ name: 'product-order', params: { productId: product.id }, query: { ...query } })
    } catch {
      // A failed navigation leaves the user here, with the button usable again.
    } finally {
      ordering.value = false
    }
  }

  async function openChat(): Promise<void> {
    const target = trimmedText(player.value.userId || playerId)
    if (!target || openingChat.value) return
    // Locked before the first await, so a second click during the checks below cannot create
    // another conversation.
    openingChat.value = true
    try {
      // The steps build on each other: the messaging configuration first, then the chat
      // authorization, whose code the conversation request sends. A false answer is thrown so that
      // one catch shows every failure as a toast.
      if (!(await customerService.ensureConfig())) throw new Error('当前俱乐部未开启消息功能')
      if (!(await imAuth.ensure())) throw new Error(imAuth.errorMessage.trim() || '聊天服务暂不可用，请稍后重试')
      const conversationId = await createC2cConversation({ code: imAuth.authorizationCode, targetOppositeId: target })
      await router.push({ name: 'chat', query: { conversationId: primitiveText(conversationId) } })
    } catch (error) {
      showPageToast(getErrorMessage(error, '创建聊天会话失败，请稍后重试'))
    } finally {
      openingChat.value = false
    }
  }

  function uid(): string {
    // Takes the first filled value in this order, so before the player has loaded it can still
    // give the id the page was opened with.
    return firstNonBlank(player.value.uid, player.value.userId, playerId)
  }

  async function copyUid(): Promise<void> {
    const value = uid()
    if (!value) return
    showPageToast((await copyText(value)) ? '复制成功' : '复制失败，请手动复制')
  }

  onBeforeUnmount(() => {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    // Moving both generations on makes every pending round outdated, so answers arriving after
    // unmount write nothing.
    playerGeneration.next()
    productGeneration.next()
  })

  return {
    playerId,
    player,
    loading,
    loadError,
    selectedGameId,
    products,
    selectedProductId,
    productSearch,
    productsLoading,
    productsError,
    ordering,
    openingChat,
    pageToast,
    uid,
    selectedProduct,
    loadPlayer,
    loadProducts,
    chooseGame,
    orderNow,
    openChat,
    copyUid,
  }
}
