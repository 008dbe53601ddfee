// Whether the chosen club runs its customer service over IM ("1") or sends order chats over
// the order-contact channel ("0"), and the club's external customer-service link. Rebuilt
// from the club's home data for each club; nothing is persisted.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createGeneration, sharedInFlight } from '@/core/async'
import { fetchGamesHome } from '@/api/club'
import { useUserStore } from './user'
import { firstValue, isPlainObject, stringOrEmpty, type PlainObject } from '@/core/records'

export type CustomerServiceStatus = 'unknown' | 'enabled' | 'disabled'
/** "1": IM customer service on; "0": order chats over the order-contact channel; "": anything else. */
export type CustomerServiceSwitch = '1' | '0' | ''

const LOAD_FAILED_TEXT = '客服配置加载失败'

/** The club's own link, else the link of the game in use among the home data's games. */
function linkFrom(data: PlainObject, currentGameId: unknown): string {
  // The club's own link wins, so the games are searched only when it is blank after trimming.
  const own = stringOrEmpty(data.customerServiceLink).trim()
  if (own) return own
  // The caller's game id goes before the home data's: with gameId 2 in the data and '3' passed in,
  // the link of game 3 is taken.
  const gameId = stringOrEmpty(currentGameId).trim() || stringOrEmpty(data.gameId).trim()
  if (!gameId || !Array.isArray(data.games)) return ''
  // Both ids are compared as trimmed strings, so a numeric mid of 3 matches '3'. Only the first
  // present id field of an entry counts; the later ones are not tried when it differs.
  const game = data.games.find(
    (entry: unknown) => isPlainObject(entry) && stringOrEmpty(firstValue([entry.id, entry.gameId, entry.mid, entry.code])).trim() === gameId,
  ) as PlainObject | undefined
  return game ? stringOrEmpty(game.customerServiceLink).trim() : ''
}

export const useCustomerServiceStore = defineStore('customerService', () => {
  const status = ref<CustomerServiceStatus>('unknown')
  const switchValue = ref<CustomerServiceSwitch>('')
  const customerServiceLink = ref('')
  const loadedTenantId = ref('')
  const loading = ref(false)
  const errorMessage = ref('')

  // Each reset and each new load takes a new generation, which is how a load still waiting learns
  // that it has been overtaken.
  const generation = createGeneration()
  const loads = sharedInFlight<'config'>()

  const isResolved = computed(() => status.value !== 'unknown')
  const isEnabled = computed(() => status.value === 'enabled')
  const isDisabled = computed(() => status.value === 'disabled')

  function reset(tenantId: unknown = ''): void {
    generation.next()
    loads.forget('config')
    status.value = 'unknown'
    switchValue.value = ''
    customerServiceLink.value = ''
    loadedTenantId.value = stringOrEmpty(tenantId).trim()
    // Cleared here because the overtaken load no longer passes the generation check in its own
    // finally block.
    loading.value = false
    errorMessage.value = ''
  }

  function bindTo(tenantId: string): void {
    if (loadedTenantId.value !== tenantId) reset(tenantId)
  }

  // The first home data of a club settles its status, while the link follows each call. If '1' is
  // followed by '0' for the same club, the status stays enabled but the second link is taken.
  // Without any club id it returns false and changes nothing.
  function applyHomeData(
    homeData: unknown,
    { tenantId = '', currentGameId = '' }: { tenantId?: unknown; currentGameId?: unknown } = {},
  ): boolean {
    const id = stringOrEmpty(tenantId).trim() || stringOrEmpty(useUserStore().tenantId).trim()
    if (!id) return false
    bindTo(id)
    // Home data that is no plain object counts as empty, which settles an unknown status as
    // disabled.
    const data = isPlainObject(homeData) ? homeData : {}
    if (status.value === 'unknown') {
      const value = stringOrEmpty(data.switchValue).trim()
      switchValue.value = value === '0' || value === '1' ? value : ''
      status.value = value === '1' ? 'enabled' : 'disabled'
    }
    // Written even when nothing is found, so an earlier link, including one from
    // setCustomerServiceLink, is replaced by ''.
    customerServiceLink.value = linkFrom(data, currentGameId)
    errorMessage.value = ''
    return isEnabled.value
  }

  function setCustomerServiceLink(link: unknown): void {
    customerServiceLink.value = stringOrEmpty(link).trim()
  }

  function failIfUnknown(message: string = LOAD_FAILED_TEXT): void {
    if (status.value === 'unknown') status.value = 'disabled'
    errorMessage.value = message
  }

  function ensureConfig({ force = false, gameId = '' }: { force?: boolean; gameId?: unknown } = {}): Promise<boolean> {
    const user = useUserStore()
    const clubId = user.hasClub ? user.tenantId : ''
    if (!clubId) {
      reset('')
      return Promise.resolve(false)
    }
    // This must come before the status check, since the status may still belong to the previous
    // club. Forcing makes it unknown again and forgets the running load, so a new request starts.
    if (force) reset(clubId)
    else bindTo(clubId)
    // A failed load also leaves the status at disabled, so it is not repeated until a forced call
    // or a reset.
    if (status.value !== 'unknown') return Promise.resolve(isEnabled.value)
    // A caller that joins a running load gets its answer, whatever gameId it passed itself.
    const running = loads.get<boolean>('config')
    if (running) return running

    return loads.run('config', async () => {
      const g = generation.next()
      const login = user.token
      // A logout or another login meanwhile makes the answer stale too.
      const stale = () => !generation.isCurrent(g) || loadedTenantId.value !== clubId || user.token !== login
      loading.value = true
      errorMessage.value = ''
      try {
        const data = await fetchGamesHome(stringOrEmpty(gameId) || user.currentGameId || '')
        // Checked before the first write, because the answer would otherwise set the current game
        // and link of a club or login it was not requested for.
        if (stale()) return false
        const homeGameId = stringOrEmpty(data.gameId).trim()
        if (!user.currentGameId && homeGameId) user.setCurrentGameId(homeGameId)
        return applyHomeData(data, {
          tenantId: clubId,
          currentGameId: stringOrEmpty(gameId) || user.currentGameId || homeGameId,
        })
      } catch (error) {
        if (stale()) return false
        const message = error instanceof Error ? error.message.trim() : ''
        failIfUnknown(message || LOAD_FAILED_TEXT)
        return false
      } finally {
        // An overtaken load must leave the flag alone, as a newer load may have set it to true.
        if (generation.isCurrent(g)) loading.value = false
      }
    })
  }

  return {
    status,
    switchValue,
    customerServiceLink,
    loadedTenantId,
    loading,
    errorMessage,
    isResolved,
    isEnabled,
    isDisabled,
    ensureConfig,
    applyHomeData,
    reset,
    setCustomerServiceLink,
    failIfUnknown,
  }
})

export type CustomerServiceStore = ReturnType<typeof useCustomerServiceStore>
