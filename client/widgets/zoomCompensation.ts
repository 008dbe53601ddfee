// Drop-downs of the control kit are placed by its positioning engine, which measures in
// unzoomed pixels; on a page with CSS `zoom` on the root the drop-down would drift away
// from its field. This modifier divides the computed offsets by the zoom. The engine orders
// the modifiers of one phase by what each requires, so it asks to run after the ones that
// move the drop-down (offset, flip, preventOverflow).

/** The part of the engine's state the modifier touches. */
interface PositionState {
  modifiersData: { popperOffsets?: { x: number; y: number } }
}

export interface ZoomModifier {
  name: 'zoomCompensate'
  enabled: true
  phase: 'main'
  requiresIfExists: string[]
  fn: (args: { state: PositionState }) => void
}

/** The CSS zoom of the root element; 1 without a document or for a value that is not a positive number. */
export function rootZoom(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): number {
  const root = doc?.documentElement
  if (!root) return 1
  const view = doc.defaultView
  const raw = (view?.getComputedStyle(root) as CSSStyleDeclaration & { zoom?: string } | undefined)?.zoom || root.style.getPropertyValue('zoom')
  const text = String(raw ?? '').trim()
  const zoom = text.endsWith('%') ? Number.parseFloat(text) / 100 : Number(text)
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1
}

export const zoomCompensate: ZoomModifier = {
  name: 'zoomCompensate',
  enabled: true,
  phase: 'main',
  requiresIfExists: ['offset', 'flip', 'preventOverflow'],
  fn({ state }) {
    const zoom = rootZoom()
    const offsets = state.modifiersData.popperOffsets
    if (zoom === 1 || !offsets) return
    offsets.x /= zoom
    offsets.y /= zoom
  },
}

/** The given positioning options with `zoomCompensate` added after their own modifiers. */
export function withZoomCompensation<M extends object = ZoomModifier>(
  options: { modifiers?: readonly M[]; [key: string]: unknown } = {},
): { modifiers: Array<M | ZoomModifier>; [key: string]: unknown } {
  return { ...options, modifiers: [...(options.modifiers ?? []), zoomCompensate] }
}
