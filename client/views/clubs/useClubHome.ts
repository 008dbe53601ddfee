// State and operations of the club home: the home data of one game (banners, game tabs,
// categories, the club's messaging switch) and the product grid with its sort, search and
// paging. Only the newest home load and the newest product load are applied.
import { computed, onBeforeUnmount, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { fetchGamesHome, fetchProductsPage, type ClubCategory, type ClubHome, type ClubGame, type HomeSortValue, type ProductSummary } from '@/api/club'
import { HOME_SORT_OPTIONS } from './homeSort'
import { createGeneration } from '@/core/async'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useUserStore } from '@/stores/user'
import { usePagedList } from '@/widgets/usePagedList'
import { isPlainObject, primitiveText, type Page } from '@/core/records'

/**
 * The value goes out as pageSize with each product request.
 */
export const PRODUCT_PAGE_SIZE = 10
export const HOME_SEARCH_DELAY_MS = 300
const HOME_LOAD_FAILED_TEXT = '客服配置加载失败'

type AnyRecord = Record<string, unknown>

/**
 * Turns a sort value into the text of the sort trigger. A value that matches no option falls back
 * to 综合推荐, so the trigger is not left blank.
 */
export function sortTriggerText(value: string): string {
  return HOME_SORT_OPTIONS.find((option) => option.value === value)?.triggerText ?? '综合推荐'
}

/**
 * Nothing in here starts the first load: the caller has to call loadClubHome. Until then the lists
 * are empty and bannersLoading is already true. The keyword may be a plain string, a ref or a
 * getter, and it is read anew for each product request.
 */
export function useClubHome(keyword: MaybeRefOrGetter<string>) {
  const user = useUserStore()
  const customerService = useCustomerServiceStore()

  // Held in a shallowRef, as are the games and the categories: replace the whole array, because
  // changing it in place would not update the page.
  const banners = shallowRef<AnyRecord[]>([])
  const bannersLoading = ref(true)
  const games = shallowRef<ClubGame[]>([])
  const selectedGameId = ref('')
  const categories = shallowRef<ClubCategory[]>([])
  const selectedCategoryId = ref('')
  const appliedSort = ref<HomeSortValue>('default')
  // The choice ticked in the open sort panel. Requests carry appliedSort only, so picking an
  // option asks nothing until it is confirmed.
  const pendingSort = ref<HomeSortValue>('default')
  const sortOpen = ref(false)

  const homeGeneration = createGeneration()
  // fetchPage reads the game, category, sort and keyword at the moment of the request. Whoever
  // changes one of them must write the ref first and reload afterwards, or the page is asked under
  // the old filter.
  const productList = usePagedList<ProductSummary>({
    // Without a game or a category there is nothing to ask.
    fetchPage: (pageNum) =>
      !selectedGameId.value && !selectedCategoryId.value
        ? Promise.resolve<Page<ProductSummary>>({ rows: [], total: 0, hasMore: false })
        : fetchProductsPage({
            pageNum,
            pageSize: PRODUCT_PAGE_SIZE,
            gameId: selectedGameId.value,
            categoryId: selectedCategoryId.value,
            sortType: appliedSort.value,
            keywords: toValue(keyword).trim(),
          }),
    search: { keyword, delayMs: HOME_SEARCH_DELAY_MS },
    // The grid asks further pages by itself as its end comes near: a failed one ends the paging.
    endOnError: true,
  })
  const { rows: products, pageNum, hasMore } = productList
  const productsLoading = computed(() => productList.loading.value || productList.loadingMore.value)

  // Runs later than the assignment that triggers it and skips an empty id. loadClubHome and
  // chooseGame therefore also write the store themselves, at once.
  watch(selectedGameId, (id) => {
    if (id) user.setCurrentGameId(id)
  })

  // Merges the home data over the stored club. An empty text from the server does not wipe a
  // stored one: with the stored name "A" and an empty tenantName, "A" stays. Without a stored
  // club, or without a tenantId in the answer, nothing is written.
  function refreshStoredClub(data: ClubHome): void {
    const club = user.tenant
    if (!isPlainObject(club) || Object.keys(club).length === 0) return
    const homeId = data.tenantId
    if (!homeId) return
    user.setTenant({
      ...club,
      tenantNo: homeId,
      tenantName: data.tenantName || primitiveText(club.tenantName, { only: 'stringOrNumber' }),
      introduction: data.introduction || primitiveText(club.introduction, { only: 'stringOrNumber' }) || '',
      image: data.image || primitiveText(club.image, { only: 'stringOrNumber' }) || '',
    })
  }

  async function reloadProducts(): Promise<void> {
    await productList.refresh()
  }

  function loadMoreProducts(): void {
    void productList.loadMore()
  }

  async function loadClubHome(gameId = ''): Promise<void> {
    // Two game tabs chosen quickly: only the home data of the last one may land.
    const g = homeGeneration.next()
    // Products still coming for the previous game belong to a home that is being replaced.
    productList.reset()
    bannersLoading.value = true
    try {
      const data = await fetchGamesHome(gameId || '')
      if (!homeGeneration.isCurrent(g)) return
      banners.value = data.banners
      // Cleared here and not only in finally, so that the banners need not wait for the product
      // page awaited below.
      bannersLoading.value = false
      games.value = data.games
      categories.value = data.categories
      refreshStoredClub(data)

      const homeGameId = data.gameId
      // The game named by the answer counts only if its tab exists: gameId "7" with the games "3"
      // and "5" selects "3", and an empty games list selects "".
      selectedGameId.value =
        homeGameId && games.value.some((game) => game.id === homeGameId) ? homeGameId : (games.value[0]?.id ?? '')
      user.setCurrentGameId(selectedGameId.value)
      // A new home starts on its first category; the one chosen before is not carried over.
      selectedCategoryId.value = categories.value[0]?.id ?? ''
      customerService.applyHomeData(data, { tenantId: user.tenantId, currentGameId: selectedGameId.value })
      await reloadProducts()
    } catch (error) {
      // A late failure of a replaced load must not clear the lists that the newer load has filled.
      if (!homeGeneration.isCurrent(g)) return
      banners.value = []
      games.value = []
      categories.value = []
      productList.reset()
      const message = error instanceof Error ? error.message.trim() : ''
      customerService.failIfUnknown(message || HOME_LOAD_FAILED_TEXT)
    } finally {
      // A replaced load leaves the flag alone, since the newer load still needs it.
      if (homeGeneration.isCurrent(g)) bannersLoading.value = false
    }
  }

  // The id is made a string before comparing, so 7 and "7" are the same tab. It is selected before
  // the request, which makes a second press on the same tab return early.
  async function chooseGame(game: { id: string | number; customerServiceLink?: string }): Promise<void> {
    const id = String(game.id)
    if (id === selectedGameId.value) return
    selectedGameId.value = id
    user.setCurrentGameId(id)
    customerService.setCustomerServiceLink(game.customerServiceLink || '')
    await loadClubHome(id)
  }

  function chooseCategory(category: ClubCategory): void {
    if (category.id === selectedCategoryId.value) return
    selectedCategoryId.value = category.id
    void reloadProducts()
  }

  // Does nothing while a first or further page is loading, unlike a change of category or sort,
  // which reloads at once.
  function refreshProducts(): void {
    if (productsLoading.value) return
    void reloadProducts()
  }

  function toggleSort(): void {
    // Opening starts again from the applied sort, so a pick that was abandoned by closing the
    // panel is forgotten.
    if (!sortOpen.value) pendingSort.value = appliedSort.value
    sortOpen.value = !sortOpen.value
  }

  function pickSort(value: HomeSortValue): void {
    pendingSort.value = value
  }

  // Reloads even when the default was already applied; confirmSort skips the request when nothing
  // changed.
  function resetSort(): void {
    pendingSort.value = 'default'
    appliedSort.value = 'default'
    sortOpen.value = false
    void reloadProducts()
  }

  function confirmSort(): void {
    sortOpen.value = false
    if (pendingSort.value === appliedSort.value) return
    appliedSort.value = pendingSort.value
    void reloadProducts()
  }

  function closeSort(): void {
    sortOpen.value = false
  }

  onBeforeUnmount(() => {
    // Answers that arrive after the page has gone change nothing (the product list drops its own).
    homeGeneration.next()
  })

  return {
    banners,
    bannersLoading,
    games,
    selectedGameId,
    categories,
    selectedCategoryId,
    products,
    pageNum,
    hasMore,
    productsLoading,
    appliedSort,
    pendingSort,
    sortOpen,
    loadClubHome,
    reloadProducts,
    loadMoreProducts,
    chooseGame,
    chooseCategory,
    refreshProducts,
    toggleSort,
    pickSort,
    resetSort,
    confirmSort,
    closeSort,
    cancelSearch: productList.cancelSearch,
  }
}
