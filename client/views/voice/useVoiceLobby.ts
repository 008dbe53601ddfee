// 派单厅: the club's live voice rooms by game and category, the banners, the recommended room
// and the two featured categories, entering a room and what follows a room's creation.
// Categories and rooms, like the featured categories, apply only the newest answer: after
// two quick game changes the older game's rooms never land last.
import { ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { fetchPositionBanners } from '@/api/banners'
import { fetchGamesHome } from '@/api/club'
import { toVoiceLobbyGames, toVoiceTopCategories, type VoiceLobbyGame } from '@/api/voiceLobby'
import {
  fetchVoiceCategories,
  fetchVoiceRooms,
  fetchVoiceTopCategories,
  joinVoiceRoom,
  leaveVoiceRoom,
  type VoiceCategory,
  type VoiceRoomCreated,
  type VoiceRoomQuery,
  type VoiceRoomSummary,
} from '@/api/voiceRoom'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { asPlainObject, firstNonBlank, primitiveText } from '@/core/records'
import { toast } from '@/core/toast'
import { useCustomerServiceStore } from '@/stores/customerService'
import { useUserStore } from '@/stores/user'
import { usePositionBanners } from '@/widgets/usePositionBanners'

export const RECOMMENDED_CATEGORY_NAME = '推荐'
const HOME_FAILED_TEXT = '游戏列表加载失败'
const ROOMS_FAILED_TEXT = '语音房间加载失败'
const ENTER_FAILED_TEXT = '进入房间失败，请稍后重试'

function messageOf(error: unknown, fallback: string): string {
  // A blank message counts as none, and a thrown value that is not an `Error` gives the fallback.
  return (error instanceof Error && error.message.trim()) || fallback
}

export function useVoiceLobby() {
  const router = useRouter()
  const user = useUserStore()
  const customerService = useCustomerServiceStore()

  const games = shallowRef<VoiceLobbyGame[]>([])
  const categories = shallowRef<VoiceCategory[]>([])
  const rooms = shallowRef<VoiceRoomSummary[]>([])
  const selectedGameId = ref('')
  const selectedCategoryId = ref('')
  const roomsLoading = ref(false)
  const enteringRoomId = ref('')
  const errorText = ref('')
  const clubImage = ref('')
  const createOpen = ref(false)
  const recommendedRoom = shallowRef<VoiceRoomSummary | null>(null)
  const topCategories = shallowRef<VoiceCategory[]>([])
  // On from the start, so the featured area shows as loading until the first `loadTopCategories`
  // settles it.
  const topCategoryLoading = ref(true)

  const bannerState = usePositionBanners({
    // The game and role are read when the load runs, so a reload after a game change asks for the
    // new game's banners.
    load: () => fetchPositionBanners({ position: 'PC_PLAYER_PAGE', gameId: selectedGameId.value, roleCode: user.roleCode }),
  })

  watch(selectedGameId, (id) => {
    // The empty selection before the home data arrives is not passed on, so it does not overwrite
    // the store's current game.
    if (id) user.setCurrentGameId(id)
  })

  // Fills the tabs and picks the game the other loads query by. A failure is caught here and the
  // selection stays as it was, so `start` goes on to `reloadSelection` either way.
  async function loadLobbyHome(): Promise<void> {
    try {
      const data = await fetchGamesHome('')
      clubImage.value = data.image
      games.value = toVoiceLobbyGames(data.gameRecords)
      const homeGame = data.gameIdText
      // The home answer's game counts only if it is among the tabs. With tabs 1 and 2, an answer
      // of "2" selects 2, an answer of "9" selects 1, and no tabs at all select "".
      selectedGameId.value = games.value.find((g) => g.id === homeGame)?.id ?? games.value[0]?.id ?? ''
      // Needs the selection made just above, as it passes that game on.
      customerService.applyHomeData(data, { tenantId: user.tenantId, currentGameId: selectedGameId.value })
    } catch (error) {
      errorText.value = messageOf(error, HOME_FAILED_TEXT)
      customerService.failIfUnknown(errorText.value)
    }
  }

  function roomQuery(gameId: string, categoryId: string): VoiceRoomQuery {
    // Without a category the key is left out rather than sent empty.
    return categoryId ? { gameId, categoryId } : { gameId }
  }

  // Categories and rooms each keep the newest request only; rooms-loading stays on while
  // either one of the selection's requests is under way.
  const categoryGeneration = createGeneration()
  const roomGeneration = createGeneration()
  // True while the newest category request is unanswered. `settleRoomsLoading` reads it so that a
  // quick room answer does not end the loading state too early.
  let categoriesPending = false

  function settleRoomsLoading(): void {
    if (!categoriesPending) roomsLoading.value = false
  }

  // Loads in two steps: the categories, which settle the selected category, then the rooms for it
  // and for the recommended category. After each wait the round is checked again, because another
  // game or category may have been chosen meanwhile.
  async function loadCategoriesAndRooms(): Promise<void> {
    const categoryRound = categoryGeneration.next()
    // Rooms of the game left behind may still answer while the new game's categories load.
    roomGeneration.next()
    const gameId = selectedGameId.value
    if (!gameId) {
      // The request just made stale will not reset these itself, so they are settled here.
      categoriesPending = false
      categories.value = []
      rooms.value = []
      recommendedRoom.value = null
      roomsLoading.value = false
      return
    }
    roomsLoading.value = true
    errorText.value = ''
    categoriesPending = true
    let list: VoiceCategory[]
    try {
      list = await fetchVoiceCategories(gameId)
    } catch (error) {
      if (!categoryGeneration.isCurrent(categoryRound)) return
      categoriesPending = false
      // `chooseCategory` may have started a room request while the categories loaded. Its answer
      // must not fill the list beside the error shown here.
      roomGeneration.next()
      rooms.value = []
      recommendedRoom.value = null
      errorText.value = messageOf(error, ROOMS_FAILED_TEXT)
      roomsLoading.value = false
      return
    }
    if (!categoryGeneration.isCurrent(categoryRound)) return
    categoriesPending = false
    categories.value = list
    // A selection still in the new list is kept, which lets a refresh stay on the same category.
    // Otherwise the first is taken, or "" for an empty list, which asks for the game's rooms
    // without a category.
    if (!list.some((c) => c.id === selectedCategoryId.value)) selectedCategoryId.value = list[0]?.id ?? ''

    // A new round again, since `loadLobbyRooms` may have taken one during the wait. From here this
    // request is the newest.
    const roomRound = roomGeneration.next()
    const categoryId = selectedCategoryId.value
    const recommended = list.find((c) => c.name.trim() === RECOMMENDED_CATEGORY_NAME)
    // Avoids asking for the same rooms twice. With category 3 selected and 7 recommended there are
    // two requests; with 7 selected, one answer serves both.
    const separate = recommended !== undefined && recommended.id !== categoryId
    try {
      // Both answers are applied together, so one failed request clears the list and the
      // recommended room alike.
      const [own, featured] = await Promise.all([
        fetchVoiceRooms(roomQuery(gameId, categoryId)),
        separate ? fetchVoiceRooms(roomQuery(gameId, recommended.id)) : null,
      ])
      if (!roomGeneration.isCurrent(roomRound)) return
      rooms.value = own
      // `own` stands in when no separate request was made. A separate answer that is empty does
      // not fall back to it: `[]` is not null, so the recommended room becomes null.
      recommendedRoom.value = (featured ?? own)[0] ?? null
    } catch (error) {
      if (!roomGeneration.isCurrent(roomRound)) return
      rooms.value = []
      recommendedRoom.value = null
      errorText.value = messageOf(error, ROOMS_FAILED_TEXT)
    } finally {
      // A superseded request leaves the loading flag to the one that replaced it.
      if (roomGeneration.isCurrent(roomRound)) settleRoomsLoading()
    }
  }

  // Reloads the list for the selected category and leaves the categories and the recommended room
  // as they are. It shares `roomGeneration` with `loadCategoriesAndRooms`, so whichever started
  // last owns the list.
  async function loadLobbyRooms(): Promise<void> {
    const roomRound = roomGeneration.next()
    const gameId = selectedGameId.value
    if (!gameId) {
      rooms.value = []
      return
    }
    roomsLoading.value = true
    errorText.value = ''
    try {
      const list = await fetchVoiceRooms(roomQuery(gameId, selectedCategoryId.value))
      if (roomGeneration.isCurrent(roomRound)) rooms.value = list
    } catch (error) {
      if (!roomGeneration.isCurrent(roomRound)) return
      rooms.value = []
      errorText.value = messageOf(error, ROOMS_FAILED_TEXT)
    } finally {
      // If the categories are still pending, the flag stays on and `loadCategoriesAndRooms` ends
      // it.
      if (roomGeneration.isCurrent(roomRound)) settleRoomsLoading()
    }
  }

  const topGeneration = createGeneration()
  async function loadTopCategories(): Promise<void> {
    const round = topGeneration.next()
    const gameId = selectedGameId.value
    if (!gameId) {
      topCategories.value = []
      topCategoryLoading.value = false
      return
    }
    topCategoryLoading.value = true
    // The game is compared as well as the round, because the selection can change before the next
    // load takes its round.
    const current = () => topGeneration.isCurrent(round) && selectedGameId.value === gameId
    try {
      const list = await fetchVoiceTopCategories(gameId)
      if (current()) topCategories.value = toVoiceTopCategories(list)
    } catch {
      // A failure empties the featured categories without touching `errorText`, which belongs to
      // the home and room loads.
      if (current()) topCategories.value = []
    } finally {
      // Checks the round alone: if the game changed and no newer load began, the flag must still
      // go off.
      if (topGeneration.isCurrent(round)) topCategoryLoading.value = false
    }
  }

  function reloadSelection(): Promise<unknown> {
    // The three run side by side, each with its own loading flag.
    return Promise.all([bannerState.loadBanners(), loadTopCategories(), loadCategoriesAndRooms()])
  }

  async function start(): Promise<void> {
    // Awaited first, because the loads after it need the game it selects.
    await loadLobbyHome()
    await reloadSelection()
  }

  function chooseGame(game: { id: string | number; customerServiceLink?: string }): void {
    const id = primitiveText(game.id)
    // Choosing the game already shown does nothing. The id is turned into text first, so a numeric
    // 5 matches a selected "5".
    if (!id || id === selectedGameId.value) return
    // Set before `reloadSelection`, whose loads read the game from here.
    selectedGameId.value = id
    const tab = games.value.find((g) => g.id === id)
    // The tab's own link wins over the caller's. Only a null or undefined one gives way, so an
    // empty link on the tab is kept.
    customerService.setCustomerServiceLink(tab?.customerServiceLink ?? game.customerServiceLink ?? '')
    void reloadSelection()
  }

  // Only the room list is reloaded. Choosing the same category again asks once more.
  function chooseCategory(id: string | number): void {
    selectedCategoryId.value = primitiveText(id)
    void loadLobbyRooms()
  }

  function refresh(): void {
    // Repeated presses do not pile up requests while rooms or banners are loading.
    if (roomsLoading.value || bannerState.bannerLoading.value) return
    void reloadSelection()
  }

  /** After a join from the lobby the room must open; a room that does not leaves no member behind. */
  async function enterFromLobby(room: Pick<VoiceRoomSummary, 'roomId'> & { id?: unknown }): Promise<void> {
    const roomId = firstNonBlank(room.roomId, room.id)
    // One entry at a time, whichever room it is: a second click is ignored until the first has
    // finished.
    if (!roomId || enteringRoomId.value) return
    enteringRoomId.value = roomId
    try {
      try {
        await joinVoiceRoom(roomId)
      } catch (error) {
        toast.error(getErrorMessage(error, ENTER_FAILED_TEXT))
        // Not joined, so there is nothing to leave. The outer `finally` still frees the lobby for
        // another try.
        return
      }
      let reached = false
      try {
        // The router resolves with a failure when a navigation is aborted, cancelled or a
        // duplicate, but a guard's redirect resolves without one. That is why the route actually
        // reached is compared too, by name and by room.
        const failure = await router.push({ name: 'voice-room', params: { roomId } })
        const here = router.currentRoute.value
        reached = !failure && here.name === 'voice-room' && primitiveText(here.params.roomId) === roomId
      } catch {
        reached = false
      }
      // Gives back the membership taken above. It is not awaited, and its failure is swallowed, so
      // the lobby is free at once.
      if (!reached) void leaveVoiceRoom(roomId).catch(() => {})
    } finally {
      enteringRoomId.value = ''
    }
  }

  function handleRoomCreated(created: VoiceRoomCreated): void {
    createOpen.value = false
    const roomId = created.roomId
    // Without an id there is no room page to open; reloading the list lets the new room appear
    // there.
    if (!roomId) {
      void loadLobbyRooms()
      return
    }
    // Goes straight to the room page without `joinVoiceRoom`, unlike `enterFromLobby`.
    void router.push({ name: 'voice-room', params: { roomId } }).catch(() => {})
  }

  /** The carousel's picture when there are no banners: the club's. */
  function fallbackImage(): string {
    return clubImage.value || primitiveText(asPlainObject(user.tenant).image)
  }

  return {
    games,
    categories,
    rooms,
    selectedGameId,
    selectedCategoryId,
    roomsLoading,
    enteringRoomId,
    errorText,
    createOpen,
    recommendedRoom,
    topCategories,
    topCategoryLoading,
    banners: bannerState.banners,
    bannerLoading: bannerState.bannerLoading,
    openBanner: bannerState.openBanner,
    fallbackImage,
    start,
    loadLobbyHome,
    loadCategoriesAndRooms,
    loadLobbyRooms,
    loadTopCategories,
    chooseGame,
    chooseCategory,
    refresh,
    enterFromLobby,
    handleRoomCreated,
  }
}
