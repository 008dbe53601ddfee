// The screens a window draws first when it opens on the club list (the main window's start:
// the frame and the list), and the way of asking for their chunks from the first moment the
// page's script runs, while the rest of the entry is still being evaluated, instead of after
// the router's first navigation. The route table's lazy loads of these screens are the ones
// here, so the navigation finds them on their way. Nothing heavy is imported: this runs first.
import { readText, STORAGE_KEYS } from '@/core/storage'
import type { LazyScreen } from './routes/meta'

export type HistoryMode = 'hash' | 'path'

/**
 * Hash history for built pages (served by the shell's own scheme, or from a folder with
 * relative asset paths) and for a page opened from a file; path history only on the
 * development server.
 */
export function chooseHistoryMode(protocol: string, isDevServer: boolean): HistoryMode {
  if (protocol === 'file:') return 'hash'
  return isDevServer ? 'path' : 'hash'
}

export const firstScreen = {
  MainLayout: () => import('@/shell/MainLayout.vue'),
  ContentShell: () => import('@/shell/ContentShell.vue'),
  ClubSelectView: () => import('@/views/clubs/ClubSelectView.vue'),
} satisfies Record<string, LazyScreen>

/** The paths that lead straight to the club list: the bare start, and the list itself. */
const CLUB_LIST_PATHS = new Set(['', '/clubs'])

/**
 * Whether a page at this address opens on the club list: its route's path (the fragment's
 * with hash history) is the start or the list, and the start page was seen (else the guard
 * shows that first).
 */
export function opensOnClubList(address: { hash: string; pathname: string }, mode: HistoryMode, startupSeen: boolean): boolean {
  if (!startupSeen) return false
  const route = mode === 'hash' ? address.hash.replace(/^#/, '') : address.pathname
  return CLUB_LIST_PATHS.has(route.split(/[?#]/)[0]!.replace(/\/+$/, ''))
}

/**
 * Starts loading the frame and the club list now when this page opens on them; any other
 * first screen (login, a room, a business page) loads only its own chunks. A failed load is
 * tried again by the navigation itself.
 */
export function preloadFirstScreen(address: { protocol: string; hash: string; pathname: string }, isDevServer: boolean): void {
  const mode = chooseHistoryMode(address.protocol, isDevServer)
  if (!opensOnClubList(address, mode, readText(STORAGE_KEYS.startupSeen) === '1')) return
  for (const load of Object.values(firstScreen)) load().catch(() => {})
}
