// Parts of the frame that the first screen's content does not need to be seen (the dock, the
// header's tools, side panels) can wait until that content has been drawn: a page that opens
// then draws its list in the first frame and the rest just after, each part in a task of its
// own, so no single task holds the page for long. Nothing waits unless the page's start asks
// for it (`holdPartsForFirstScreen`); later screens, and tests, draw everything at once.
import { readonly, ref, type Ref } from 'vue'

/** A part waiting for the first screen, and the flag that lets it draw. */
interface WaitingPart {
  order: number
  shown: Ref<boolean>
}

let holding = false
let waiting: WaitingPart[] = []

/** Lets the waiting parts draw, in their order, one a task. */
function showInTurn(parts: WaitingPart[], next: (step: () => void) => void): void {
  const queue = [...parts].sort((a, b) => a.order - b.order)
  const step = () => {
    const part = queue.shift()
    if (!part) return
    part.shown.value = true
    if (queue.length > 0) next(step)
  }
  step()
}

/**
 * Whether a part of the frame may draw now: true at once, unless the page's first screen is
 * being held, in which case it turns true after that screen was drawn. Parts with a lower
 * `order` draw first.
 */
export function useAfterFirstScreen(order = 0): Readonly<Ref<boolean>> {
  const shown = ref(!holding)
  if (holding) waiting.push({ order, shown })
  return readonly(shown)
}

export interface FirstScreenHold {
  /** The first screen is mounted: the waiting parts draw after its next frame, one a task. */
  release(): void
}

/** What the hold waits on; the browser's by default. */
export interface FrameClock {
  /** Runs `step` once the next frame has been drawn. */
  afterFrame(step: () => void): void
  /** Runs `step` in a task of its own. */
  nextTask(step: () => void): void
}

const browserClock: FrameClock = {
  afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
  nextTask: (step) => setTimeout(step, 0),
}

/**
 * Holds the parts mounted from now on until `release` and the frame after it. Called by the
 * page's start before it mounts its first screen.
 */
export function holdPartsForFirstScreen(clock: FrameClock = browserClock): FirstScreenHold {
  holding = true
  let released = false
  return {
    release() {
      if (released) return
      released = true
      clock.afterFrame(() => {
        holding = false
        const parts = waiting
        waiting = []
        showInTurn(parts, clock.nextTask)
      })
    },
  }
}
