// Which addresses the club screens draw as pictures: server pictures through the URL
// policy, plus the letter tiles the client generates itself.
import { CLUB_LOGO_TILE_PREFIX } from '@/api/club'
import { isSafeMediaUrl } from '@/core/urlPolicy'

export function isClubPicture(src: unknown): src is string {
  return isSafeMediaUrl(src) || (typeof src === 'string' && src.startsWith(CLUB_LOGO_TILE_PREFIX))
}
