// The IM login of the chosen club's customer service: the club's authorization code and the
// IM token obtained with it. Restored from the stored IM session when created; concurrent
// `ensure` calls share one login, and a reset (or a new code) drops a login still running.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createGeneration, sharedInFlight } from '@/core/async'
import { bindHttpContext } from '@/core/httpContext'
import {
  clearImSession,
  getStoredAuthorizationCode,
  readImSession,
  saveImSession,
  saveStoredAuthorizationCode,
} from '@/core/imSession'
import { finiteNumber, stringOrEmpty } from '@/core/records'

const NO_CODE_TEXT = '当前俱乐部无授权码，请重新选择俱乐部'
const LOGIN_FAILED_TEXT = '客服登录失败'

export const useImAuthStore = defineStore('imAuth', () => {
  const session = readImSession()
  const authorizationCode = ref(getStoredAuthorizationCode())
  const imToken = ref(session.token)
  // The code the token was obtained with; not exposed.
  const tokenCode = ref(session.code)
  const userId = ref(stringOrEmpty(session.user?.userId))
  const userType = ref(finiteNumber(session.user?.userType) || 0)
  const agentType = ref(stringOrEmpty(session.user?.agentType))
  const loading = ref(false)
  const errorMessage = ref('')

  const generation = createGeneration()
  const logins = sharedInFlight<'login'>()

  const isReady = computed(() => imToken.value !== '')
  const hasAuthorizationCode = computed(() => authorizationCode.value !== '')
  const canReuseSession = computed(
    () => authorizationCode.value !== '' && imToken.value !== '' && tokenCode.value === authorizationCode.value,
  )

  function reset({ keepCode = true }: { keepCode?: boolean } = {}): void {
    generation.next()
    logins.forget('login')
    loading.value = false
    imToken.value = ''
    tokenCode.value = ''
    userId.value = ''
    userType.value = 0
    agentType.value = ''
    clearImSession({ keepCode })
    if (!keepCode) authorizationCode.value = ''
  }

  function ensure(): Promise<boolean> {
    const running = logins.get<boolean>('login')
    if (running) return running
    const code = authorizationCode.value
    if (!code) {
      errorMessage.value = NO_CODE_TEXT
      return Promise.resolve(false)
    }
    if (imToken.value && tokenCode.value === code) return Promise.resolve(true)

    return logins.run('login', async () => {
      const g = generation.next()
      const stale = () => !generation.isCurrent(g) || authorizationCode.value !== code
      loading.value = true
      errorMessage.value = ''
      try {
        // The IM module loads with the first login: pages without messaging never need it.
        const { loginImByCode } = await import('@/api/im')
        const result = await loginImByCode({ code })
        if (stale()) return false
        imToken.value = stringOrEmpty(result.accessToken, { trim: true })
        tokenCode.value = code
        userId.value = stringOrEmpty(result.userId)
        userType.value = finiteNumber(result.userType) || 0
        agentType.value = stringOrEmpty(result.agentType)
        saveImSession({
          token: imToken.value,
          code,
          user: { userId: userId.value, userType: userType.value, agentType: agentType.value },
        })
        return imToken.value !== ''
      } catch (error) {
        if (stale()) return false
        const message = error instanceof Error ? error.message.trim() : ''
        errorMessage.value = message || LOGIN_FAILED_TEXT
        reset()
        return false
      } finally {
        if (generation.isCurrent(g)) loading.value = false
      }
    })
  }

  function setAuthorizationCode(code: unknown): void {
    const next = stringOrEmpty(code, { trim: true })
    if (next === authorizationCode.value) return
    reset({ keepCode: false })
    authorizationCode.value = next
    saveStoredAuthorizationCode(next)
  }

  // The IM client drops this login when an IM request meets its expiry. One store per page,
  // so this runs once per page.
  bindHttpContext({ onImAuthExpired: () => reset({ keepCode: false }) })

  return {
    authorizationCode,
    imToken,
    userId,
    userType,
    agentType,
    loading,
    errorMessage,
    isReady,
    hasAuthorizationCode,
    canReuseSession,
    ensure,
    reset,
    setAuthorizationCode,
  }
})

export type ImAuthStore = ReturnType<typeof useImAuthStore>
