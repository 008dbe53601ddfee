// The announcements page's state: the list of one mode, the chosen notice's detail and read
// mark, the typed must-read confirmation and the source page. Only the newest answer of the
// list and of the detail lands.
import { computed, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import {
  fetchNoticeDetail,
  fetchNoticeReadStatus,
  fetchPlayerNotices,
  fetchPositionNotices,
  markNoticeRead,
  toNoticeRecord,
  type NoticeReadFilter,
  type NoticeRecord,
  type NoticeScope,
} from '@/api/notices'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { buildH5TokenUrl, getH5Token } from '@/core/h5Webview'
import { firstValue } from '@/core/records'
import { routeText, routeValueText } from '@/core/routeText'
import { isPlayerRole, useUserStore } from '@/stores/user'
import { usePagedList } from '@/widgets/usePagedList'

export const NOTICE_PAGE_SIZE = 10
export const READ_FILTERS: ReadonlyArray<{ key: NoticeReadFilter; label: string }> = Object.freeze([
  { key: 'ALL', label: '全部' },
  { key: '2', label: '未读' },
  { key: '1', label: '已读' },
])

export interface AnnouncementRouteQuery {
  scope?: string
  read?: string
  gameId?: string
  redirect?: string
}

export function readFilterOf(value: unknown): NoticeReadFilter {
  const text = routeValueText(value)
  return text === '1' || text === '2' ? text : 'ALL'
}

/** Where the back button leads: a path of this app only ("/..." but not "//..."), else the personal centre. */
export function backTargetOf(redirect: unknown): string | { name: string } {
  // A leading "//" must be refused because browsers read what follows as a host, not as a path:
  // "//example.com" would leave the app.
  const text = routeValueText(redirect)
  return text.startsWith('/') && !text.startsWith('//') ? text : { name: 'my' }
}

export const MODE_TEXTS = Object.freeze({
  boss: { title: '公告通知', listNoun: '公告', itemNoun: '公告', detailHeading: '公告文本' },
  game: { title: '平台通知', listNoun: '平台通知', itemNoun: '通知', detailHeading: '通知详情' },
  personal: { title: '个人公告', listNoun: '个人公告', itemNoun: '公告', detailHeading: '公告正文' },
})

/**
 * Call it in a component's setup. Nothing is loaded here at first, since neither watcher is
 * immediate; the page starts with `loadNoticePage`, which picks a notice and goes on to its
 * detail.
 */
export function useAnnouncements() {
  const route = useRoute()
  const router = useRouter()
  const user = useUserStore()

  const playerMode = computed(() => isPlayerRole(user.roleCode))
  const scope = computed<NoticeScope>(() => (routeText(route, 'scope') === 'personal' ? 'personal' : 'game'))
  const texts = computed(() => (playerMode.value ? MODE_TEXTS[scope.value] : MODE_TEXTS.boss))
  // The game in the query wins over the one in the user's profile.
  const gameId = computed(() => {
    const profile = user.currentProfile
    return routeText(route, 'gameId') || firstValue([profile.selGameEnter, profile.gameId], { text: 'truthy' })
  })
  const backTarget = computed(() => backTargetOf(route.query.redirect))

  const selectedId = ref('')
  const detail = ref<NoticeRecord | null>(null)
  const detailLoading = ref(false)
  const detailError = ref('')
  const confirmText = ref('')
  const confirming = ref(false)
  const sourceOpen = ref(false)
  const sourceUrl = ref('')
  const readFilter = ref<NoticeReadFilter>(playerMode.value ? readFilterOf(route.query.read) : 'ALL')
  const list = usePagedList<NoticeRecord>({
    mode: 'pages',
    pageSize: NOTICE_PAGE_SIZE,
    // Mode, filter, game and scope are read when a page is requested, so callers must set
    // `readFilter` before they load.
    fetchPage: (pageNum, pageSize) =>
      playerMode.value ? fetchPlayerNotices({ pageNum, pageSize, read: readFilter.value, gameId: gameId.value, scope: scope.value }) : fetchPositionNotices({ pageNum, pageSize }),
  })
  const { rows: notices, loading: listLoading, page: pageNum, total } = list
  const listError = computed(() => (list.error.value ? getErrorMessage(list.error.value.cause, '公告加载失败，请稍后重试') : ''))
  const detailGeneration = createGeneration()

  // Puts new objects in place of the row and the detail instead of changing them. The detail is
  // touched only if it still shows this notice.
  function markRead(id: string): void {
    notices.value = notices.value.map((n) => (n.id === id ? { ...n, isRead: true } : n))
    if (detail.value?.id === id) detail.value = { ...detail.value, isRead: true }
  }

  async function loadNoticePage(page: unknown = 1): Promise<void> {
    const outcome = await list.load(page)
    if (outcome === 'loaded') {
      // Keeps the chosen notice if it is on the new page, else takes the first row, or '' for an
      // empty list. An outcome other than 'loaded' or 'failed' changes neither selection nor
      // detail.
      if (!notices.value.some((row) => row.id === selectedId.value)) selectedId.value = notices.value[0]?.id ?? ''
      void loadNoticeDetail()
    } else if (outcome === 'failed') {
      selectedId.value = ''
      detail.value = null
      detailError.value = ''
    }
  }

  async function loadNoticeDetail(): Promise<void> {
    const selected = notices.value.find((n) => n.id === selectedId.value)
    if (!selected) return
    // Makes any earlier detail request stale; from here on, that request may no longer write the
    // detail, its error or its loading flag.
    const mine = detailGeneration.next()
    const id = selected.id
    detailLoading.value = true
    detailError.value = ''
    confirmText.value = ''
    // Shows a copy of the list row at once, while the full detail is on its way.
    detail.value = { ...selected }
    // In player mode the list row is already the whole detail, so no request follows and nothing
    // is marked read.
    if (playerMode.value) {
      detailLoading.value = false
      return
    }
    try {
      // `allSettled` keeps the two answers apart: a failed read status only leaves the record's
      // own read state in place, while a failed detail is thrown on to the error text below.
      const [own, status] = await Promise.allSettled([fetchNoticeDetail(id), fetchNoticeReadStatus(id)])
      if (!detailGeneration.isCurrent(mine)) return
      if (own.status === 'rejected') throw own.reason
      const merged = toNoticeRecord({ ...selected, ...own.value }, 0)
      if (status.status === 'fulfilled') merged.isRead = status.value
      detail.value = merged
      // Must-read notices are left out, as they wait for the typed text in `confirmNoticeRead`.
      // The mark is awaited, so `detailLoading` stays true until it ends and `refresh` does
      // nothing meanwhile.
      if (!merged.isMustRead && !merged.isRead) {
        try {
          await markNoticeRead(id)
          if (detailGeneration.isCurrent(mine)) markRead(id)
        } catch {
          // tried again the next time the notice is opened
        }
      }
    } catch (failure) {
      if (detailGeneration.isCurrent(mine)) detailError.value = getErrorMessage(failure, '公告详情加载失败，请稍后重试')
    } finally {
      // Without this check, an overtaken request would switch off the loading state of the newer
      // one.
      if (detailGeneration.isCurrent(mine)) detailLoading.value = false
    }
  }

  function selectNotice(id: string): void {
    if (id === selectedId.value) return
    selectedId.value = id
    void loadNoticeDetail()
  }

  async function confirmNoticeRead(): Promise<void> {
    const current = detail.value
    const text = confirmText.value.trim()
    // Blank text is not sent, and `confirming` stops a second click from sending the signature
    // twice.
    if (!current || !text || confirming.value) return
    confirming.value = true
    try {
      await markNoticeRead(current.id, text)
      // Uses the notice held since before the request, so the right row is marked even if another
      // one has been opened by then.
      markRead(current.id)
      confirmText.value = ''
      toast.success('已确认阅读本公告')
    } catch (failure) {
      // The typed text is kept on failure, so the user can correct it and send it again.
      toast.error(getErrorMessage(failure, '阅读确认失败，请稍后重试'))
    } finally {
      confirming.value = false
    }
  }

  function openSource(): void {
    const url = buildH5TokenUrl(detail.value?.webVueLink, getH5Token())
    if (!url) {
      toast.warning('当前通知暂未配置有效的原文地址')
      return
    }
    sourceUrl.value = url
    sourceOpen.value = true
  }

  function onSourceClosed(): void {
    void loadNoticePage(pageNum.value)
  }

  function chooseFilter(key: NoticeReadFilter): void {
    if (!playerMode.value || key === readFilter.value) return
    // Set before the query is replaced: the `read` watcher then finds the same value and returns,
    // leaving the load below as the only one.
    readFilter.value = key
    void router.replace({ query: { ...route.query, read: key } })
    void loadNoticePage(1)
  }

  function refresh(): void {
    if (listLoading.value || detailLoading.value) return
    void loadNoticePage(pageNum.value)
  }

  // One text for both keys: a change of `read` alone must not count as a change here.
  watch(
    () => `${routeText(route, 'scope')}\u0000${routeText(route, 'gameId')}`,
    () => {
      // Takes over `read` too, for a navigation that changes it along with the scope or game; the
      // watcher below then has no difference left to load for.
      readFilter.value = playerMode.value ? readFilterOf(route.query.read) : 'ALL'
      void loadNoticePage(1)
    },
  )
  watch(
    () => routeText(route, 'read'),
    (read) => {
      const next = playerMode.value ? readFilterOf(read) : 'ALL'
      // Compares filters rather than raw query text: going from no `read` to "3" is ALL both times
      // and loads nothing.
      if (next === readFilter.value) return
      readFilter.value = next
      void loadNoticePage(1)
    },
  )

  return {
    playerMode,
    texts,
    backTarget,
    notices,
    selectedId,
    listLoading,
    listError,
    pageNum,
    total,
    detail,
    detailLoading,
    detailError,
    confirmText,
    confirming,
    sourceOpen,
    sourceUrl,
    readFilter,
    loadNoticePage,
    loadNoticeDetail,
    selectNotice,
    confirmNoticeRead,
    openSource,
    onSourceClosed,
    chooseFilter,
    refresh,
  }
}
