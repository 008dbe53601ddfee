import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useDragScroll } from './useDragScroll'

// A row of two items, each of which counts its clicks unless the row was dragged.
function mountRow() {
  const clicks: string[] = []
  const Row = defineComponent({
    setup() {
      const { elRef, onMouseDown, wasDragged } = useDragScroll()
      const select = (name: string) => {
        if (wasDragged()) return
        clicks.push(name)
      }
      return () =>
        h('div', { ref: elRef, class: 'row', onMousedown: onMouseDown }, [
          h('button', { class: 'a', onClick: () => select('a') }, 'A'),
          h('button', { class: 'b', onClick: () => select('b') }, 'B'),
        ])
    },
  })
  const wrapper = mount(Row, { attachTo: document.body })
  const row = wrapper.get('.row').element as HTMLElement
  row.scrollLeft = 100
  return { wrapper, row, clicks }
}

function press(target: Element, x: number, button = 0) {
  target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, button }))
}
function moveTo(x: number) {
  window.dispatchEvent(new MouseEvent('mousemove', { clientX: x }))
}
function releaseAndClick(target: HTMLElement) {
  window.dispatchEvent(new MouseEvent('mouseup', { button: 0 }))
  target.click()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('useDragScroll', () => {
  it('treats a 5-pixel wander as a click: no scrolling, the item is chosen', () => {
    const { row, clicks } = mountRow()
    const item = row.querySelector('.a') as HTMLElement
    press(item, 300)
    moveTo(295)
    expect(row.scrollLeft).toBe(100)
    expect(row.classList.contains('is-dragging')).toBe(false)
    releaseAndClick(item)
    expect(clicks).toEqual(['a'])
  })

  it('scrolls the row with the pointer from 6 pixels on and swallows the click that ends the drag', () => {
    const { row, clicks } = mountRow()
    const item = row.querySelector('.a') as HTMLElement
    press(item, 300)
    moveTo(294)
    expect(row.scrollLeft).toBe(106)
    expect(row.classList.contains('is-dragging')).toBe(true)
    moveTo(320)
    expect(row.scrollLeft).toBe(80)
    releaseAndClick(item)
    expect(clicks).toEqual([])
    expect(row.classList.contains('is-dragging')).toBe(false)
    expect(row.dataset.dragMoved).toBe('1')

    // On the next turn the mark is gone and clicks count again.
    vi.advanceTimersByTime(0)
    expect(row.dataset.dragMoved).toBeUndefined()
    ;(row.querySelector('.b') as HTMLElement).click()
    expect(clicks).toEqual(['b'])
  })

  it('never starts a drag from a right-button press', () => {
    const { row, clicks } = mountRow()
    press(row, 300, 2)
    moveTo(200)
    expect(row.scrollLeft).toBe(100)
    releaseAndClick(row.querySelector('.a') as HTMLElement)
    expect(clicks).toEqual(['a'])
  })

  it('ends a drag when the window loses focus', () => {
    const { row } = mountRow()
    press(row, 300)
    moveTo(250)
    window.dispatchEvent(new Event('blur'))
    expect(row.classList.contains('is-dragging')).toBe(false)
    moveTo(100)
    expect(row.scrollLeft).toBe(150)
  })

  it('stops listening to the window once unmounted', () => {
    const { wrapper, row } = mountRow()
    press(row, 300)
    wrapper.unmount()
    moveTo(200)
    expect(row.scrollLeft).toBe(100)
  })
})
