// The windowed list over the real virtualiser: what it draws on mount, before it has
// measured its area (happy-dom lays nothing out, so measuring never happens here).
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedList from './WindowedList.vue'

interface Row {
  id: string
}

let wrapper: VueWrapper | null = null
const ownClientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  if (ownClientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', ownClientWidth)
})

const first = (count: number) => Array.from({ length: count }, (_, i) => `r${i}`)

async function drawnOnMount(props: Record<string, unknown>): Promise<string[]> {
  const rows: Row[] = Array.from({ length: 30 }, (_, i) => ({ id: `r${i}` }))
  wrapper = mount(WindowedList as never, {
    attachTo: document.body,
    props: { rows, keyOf: (row: Row) => row.id, ...props } as never,
    slots: { default: ({ item }: { item: Row }) => h('span', { class: 'cell' }, item.id) },
  })
  await nextTick()
  return wrapper.findAll('.cell').map((cell) => cell.text())
}

describe('WindowedList before it has measured its area', () => {
  it.each([
    ['a list', {}, 0, 20],
    ['a grid of one column', { columns: { minWidth: 200, gap: 16 } }, 200, 20],
    // 20 grid rows of three cells: the whole page
    ['a grid of three columns', { columns: { minWidth: 200, gap: 16 } }, 660, 30],
  ])('draws %s\'s first rows at once when asked to', async (_name, layout, width, count) => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width })
    expect(await drawnOnMount({ drawFirst: 20, ...layout })).toEqual(first(count))
  })

  it.each([
    ['not asked to', {}],
    ['asked to but opening at its end', { drawFirst: 20, startAtEnd: true }],
  ])('draws nothing yet when %s', async (_name, props) => {
    expect(await drawnOnMount(props)).toEqual([])
  })
})

describe('rows drawn at once', () => {
  const positions = () => wrapper!.findAll('.windowed-list__item').map((row) => (row.element.parentElement as HTMLElement).style.position)

  it('stand in the flow as drawn until the list first scrolls, then are placed by the virtualiser', async () => {
    await drawnOnMount({ drawFirst: 5 })
    expect(positions()).toHaveLength(5)
    expect(positions()).not.toContain('absolute')
    const root = wrapper!.find('.windowed-list').element as HTMLElement
    // The virtualiser starts watching its scroller in the frame after it mounts.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    root.scrollTop = 120
    root.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(positions().every((position) => position === 'absolute')).toBe(true)
  })
})
