// Where keyboard focus goes when a dialog closes or the control holding it turns disabled: back
// to the opener while it can take focus, else to the next control after where the opener stood
// (the one before when nothing follows), so focus never drops to the page body. An item of a
// menu that has closed hands focus to the control before the menu: its button.

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]'

export interface FocusAnchor {
  /** The control that had focus when the anchor was taken. */
  opener: HTMLElement | null
  /** The controls that stood right after and before it (outside its menu), taken at the same time. */
  after: HTMLElement | null
  before: HTMLElement | null
  fromMenu: boolean
  /** Its ancestors, nearest first: where to look when the opener is gone. */
  path: Element[]
}

let lastFocused: HTMLElement | null = null
let tracking = false

/**
 * Remembers the last control that took focus, so a dialog opened after its opener disabled
 * itself (the request that opens it is running) still knows where it came from.
 */
export function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return
  tracking = true
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target !== document.body) lastFocused = event.target
  })
}

function isDisabled(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled === true) return true
  if (el.getAttribute('aria-disabled') === 'true') return true
  return el.closest('fieldset[disabled], [inert]') !== null
}

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true
}

/** A control focus can be moved to now: in the page, enabled and shown. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && !isDisabled(el) && isShown(el)
}

function isTabbable(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && el.matches(FOCUSABLE) && canTakeFocus(el)
}

/** Whether focus is nowhere useful: on the body, on a removed node or on a control that cannot take it. */
export function focusIsLost(): boolean {
  const active = document.activeElement
  return !active || active === document.body || active === document.documentElement || !canTakeFocus(active)
}

/** Takes note of the focused control (or the last one when focus is already lost) and where it stands. */
export function rememberFocus(): FocusAnchor {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused
  const path: Element[] = []
  for (let node = opener?.parentElement ?? null; node; node = node.parentElement) path.push(node)
  const menu = opener?.closest('[role="menu"]') ?? null
  const own = menu ?? opener
  let after: HTMLElement | null = null
  let before: HTMLElement | null = null
  if (own?.isConnected) {
    for (const el of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (el === own || own.contains(el) || !isTabbable(el)) continue
      if (own.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) {
        after = el
        break
      }
      before = el
    }
  }
  return { opener, after, before, fromMenu: menu !== null, path }
}

function nextControl(scope: Element, opener: HTMLElement | null): HTMLElement | null {
  const controls = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isTabbable)
  if (controls.length === 0) return null
  if (!opener?.isConnected || !scope.contains(opener)) return controls[0]
  const after = controls.find((el) => opener.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
  return after ?? controls.filter((el) => el !== opener).at(-1) ?? null
}

/** Moves focus to the opener, or to the next sensible control when the opener is gone or disabled. */
export function returnFocus(anchor: FocusAnchor): HTMLElement | null {
  const { opener, path } = anchor
  const neighbours = anchor.fromMenu ? [anchor.before, anchor.after] : [anchor.after, anchor.before]
  const target = [opener, ...neighbours].find(canTakeFocus)
  if (target) {
    target.focus()
    return target
  }
  for (const scope of path) {
    if (!scope.isConnected) continue
    const next = nextControl(scope, opener)
    if (next) {
      next.focus()
      return next
    }
  }
  return null
}

/** Returns focus only when it has been lost; focus a closing action moved on purpose stays. */
export function keepFocus(anchor: FocusAnchor): HTMLElement | null {
  return focusIsLost() ? returnFocus(anchor) : null
}
