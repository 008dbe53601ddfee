// The club card is drawn at a reference size of 314 × 342 and scales with its width (never
// above the reference). These are the sizes it hands to its style sheet once measured.

export const CARD_REFERENCE_WIDTH = 314
export const CARD_REFERENCE_HEIGHT = 342
const TOP_PADDING = 139
const SIDE_PADDING = 18
const COVER_HEIGHT = 157
const LOGO_ROW = 60
const DESC_GAP = 20
const DESC_CLAMPED = 44
const FOOTER_MIN = 48
/** The shortest top padding an expanded card keeps. */
const MIN_EXPANDED_TOP = 12

export interface ClubCardLayout {
  scale: number
  restHeight: number
  restTop: number
  bottom: number
  restCover: number
  expandedTop: number
  descHeight: number
  expandedCover: number
  descScrolls: boolean
}

/**
 * Sizes for a card `width` pixels wide whose description text is `textHeight` pixels high
 * when unclamped (its scroll height, at least 22).
 */
export function clubCardLayout(width: number, textHeight: number): ClubCardLayout {
  const w = Number.isFinite(width) && width > 0 ? width : 0
  const h = Number.isFinite(textHeight) ? textHeight : DESC_CLAMPED
  const s = w > 0 ? Math.min(1, w / CARD_REFERENCE_WIDTH) : 1
  const unit = w / CARD_REFERENCE_WIDTH
  const restHeight = unit * CARD_REFERENCE_HEIGHT
  const restTop = unit * TOP_PADDING
  const bottom = unit * SIDE_PADDING
  const restCover = unit * COVER_HEIGHT
  const expandedTop = Math.min(restTop, Math.max(MIN_EXPANDED_TOP, restTop - Math.max(0, h - DESC_CLAMPED * s)))
  const descHeight = Math.min(
    h + 2,
    Math.max(DESC_CLAMPED * s, restHeight - expandedTop - bottom - LOGO_ROW * s - DESC_GAP * s - FOOTER_MIN * s),
  )
  const expandedCover = Math.max(0, restCover - (restTop - expandedTop))
  return {
    scale: s,
    restHeight,
    restTop,
    bottom,
    restCover,
    expandedTop,
    descHeight,
    expandedCover,
    descScrolls: h > descHeight + 1,
  }
}
