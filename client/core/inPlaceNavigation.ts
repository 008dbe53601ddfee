// One mark per page: the next navigation out of `voice-room` stays in this window instead of
// opening in the business window. The room screen sets it; the navigation guard takes it.
let inPlaceOnce = false

/** The next navigation out of `voice-room` happens in this window, not the business window. */
export function allowInPlaceNavigationOnce(): void {
  inPlaceOnce = true
}

/** Whether the in-place mark is set (tests and diagnostics). */
export function isInPlaceNavigationAllowed(): boolean {
  return inPlaceOnce
}

/** Reads the mark and clears it: it serves one navigation only. */
export function takeInPlaceNavigation(): boolean {
  const inPlace = inPlaceOnce
  inPlaceOnce = false
  return inPlace
}
