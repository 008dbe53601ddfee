import { describe, expect, it } from 'vitest'
import { holdPartsForFirstScreen, useAfterFirstScreen, type FrameClock } from './afterFirstScreen'

/** A clock whose frame and tasks run only when the test says so. */
function manualClock() {
  const frames: Array<() => void> = []
  const tasks: Array<() => void> = []
  const clock: FrameClock = {
    afterFrame: (step) => frames.push(step),
    nextTask: (step) => tasks.push(step),
  }
  return {
    clock,
    frame: () => frames.splice(0).forEach((step) => step()),
    task: () => tasks.shift()?.(),
    pendingTasks: () => tasks.length,
  }
}

describe('parts that wait for the first screen', () => {
  it('draws at once when nothing holds them', () => {
    expect(useAfterFirstScreen().value).toBe(true)
  })

  it('holds the parts until the frame after release, then shows them by order, one a task', () => {
    const time = manualClock()
    const hold = holdPartsForFirstScreen(time.clock)
    const side = useAfterFirstScreen(3)
    const dock = useAfterFirstScreen(0)
    const header = useAfterFirstScreen(1)
    const shown = () => [dock.value, header.value, side.value]

    time.frame()
    expect(shown()).toEqual([false, false, false])

    hold.release()
    expect(shown()).toEqual([false, false, false])
    time.frame()
    expect(shown()).toEqual([true, false, false])
    time.task()
    expect(shown()).toEqual([true, true, false])
    time.task()
    expect(shown()).toEqual([true, true, true])
    expect(time.pendingTasks()).toBe(0)
  })

  it('draws parts mounted after the hold ended at once, and a second release changes nothing', () => {
    const time = manualClock()
    const hold = holdPartsForFirstScreen(time.clock)
    const early = useAfterFirstScreen()
    hold.release()
    hold.release()
    time.frame()
    expect(early.value).toBe(true)
    expect(time.pendingTasks()).toBe(0)
    expect(useAfterFirstScreen(5).value).toBe(true)
  })
})
