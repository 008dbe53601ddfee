import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useFilterDock, type FilterDock } from './useFilterDock'

// A scrolling area whose slot sits `slotTop` pixels into the content.
function mountDock(slotTop = 200, withSlot = true) {
  let dock!: FilterDock
  const scroller = document.createElement('div')
  const slot = document.createElement('div')
  Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true })
  scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect
  slot.getBoundingClientRect = () => ({ top: 50 + slotTop - scroller.scrollTop }) as DOMRect
  const wrapper = mount(
    defineComponent({
      setup() {
        dock = useFilterDock(ref(scroller), ref(withSlot ? slot : null))
        return () => h('div')
      },
    }),
  )
  const scrollTo = (top: number) => {
    scroller.scrollTop = top
  }
  return { wrapper, dock, scrollTo }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useFilterDock', () => {
  it('is ready once mounted and starts in place', () => {
    const { dock } = mountDock()
    expect(dock.isDockReady.value).toBe(true)
    expect(dock.isParked.value).toBe(false)
  })

  it('parks only beyond one pixel past the slot and comes back only beyond one pixel before it', () => {
    const { dock, scrollTo } = mountDock(200)
    const parkedAt = (top: number) => {
      scrollTo(top)
      dock.sync()
      return dock.isParked.value
    }
    expect(parkedAt(201)).toBe(false)
    expect(parkedAt(202)).toBe(true)
    expect(parkedAt(199)).toBe(true)
    expect(parkedAt(200)).toBe(true)
    expect(parkedAt(198)).toBe(false)
  })

  it('never parks without a slot', () => {
    const { dock, scrollTo } = mountDock(0, false)
    scrollTo(500)
    dock.sync()
    expect(dock.isParked.value).toBe(false)
  })

  it('runs at most one sync per animation frame and cancels a pending one at unmount', () => {
    const { wrapper, dock, scrollTo } = mountDock(200)
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    const cancel = vi.spyOn(window, 'cancelAnimationFrame')
    scrollTo(300)
    dock.scheduleSync()
    dock.scheduleSync()
    dock.scheduleSync()
    expect(raf).toHaveBeenCalledTimes(1)
    expect(dock.isParked.value).toBe(false)
    vi.advanceTimersToNextFrame()
    expect(dock.isParked.value).toBe(true)

    scrollTo(0)
    dock.scheduleSync()
    wrapper.unmount()
    expect(cancel).toHaveBeenCalledTimes(1)
    vi.advanceTimersToNextFrame()
    expect(dock.isParked.value).toBe(true)
  })
})
