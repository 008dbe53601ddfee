// The virtualiser under happy-dom, which lays nothing out (every size is 0, so the real one
// would show no rows): this one draws every item, reports a resize after each change (as the
// real one does once it has measured), and writes down what it was asked, so unit tests see
// the rows and the scrolling the windowed list asks for. Windowing itself runs in
// Chromium (e2e/). Use: vi.mock('virtua/vue', () => import('@/testing/virtualizer')).
import { defineComponent, h, nextTick, onMounted, watch, type PropType, type VNode } from 'vue'

export interface VirtualizerLog {
  /** Every `scrollToIndex` asked: the index and the alignment. */
  scrolls: Array<{ index: number; align?: string }>
  /** The `shift` the virtualiser saw with each change in the number of items. */
  shifts: boolean[]
  /** The scrolling element it was handed (none: its parent) and the start margins, as they came. */
  scrollRef: HTMLElement | undefined
  startMargins: number[]
  /** The size it was last told to take for items not measured yet (none: it estimates). */
  itemSize: number | undefined
  /** The items it was last told to keep drawn wherever the view is (`keepMounted`). */
  kept: readonly number[] | undefined
  /** The row estimate (`itemSize`) it was set up with, each time it was. */
  setups: Array<number | undefined>
}

export const virtualizerLog: VirtualizerLog = { scrolls: [], shifts: [], scrollRef: undefined, startMargins: [], itemSize: undefined, kept: undefined, setups: [] }

export function resetVirtualizerLog(): void {
  virtualizerLog.scrolls = []
  virtualizerLog.shifts = []
  virtualizerLog.scrollRef = undefined
  virtualizerLog.startMargins = []
  virtualizerLog.itemSize = undefined
  virtualizerLog.kept = undefined
  virtualizerLog.setups = []
}

export const Virtualizer = defineComponent({
  name: 'Virtualizer',
  props: {
    data: { type: Array as PropType<unknown[]>, required: true },
    shift: Boolean,
    scrollRef: { type: Object as PropType<HTMLElement>, default: undefined },
    startMargin: { type: Number, default: 0 },
    bufferSize: { type: Number, default: undefined },
    itemSize: { type: Number, default: undefined },
    keepMounted: { type: Array as PropType<readonly number[]>, default: undefined },
  },
  emits: ['scroll', 'scrollEnd', 'resize'],
  setup(props, { slots, expose, emit }) {
    virtualizerLog.setups.push(props.itemSize)
    // The real one reports a resize once it has measured what it drew.
    const measured = () => void nextTick(() => emit('resize'))
    onMounted(measured)
    virtualizerLog.scrollRef = props.scrollRef
    virtualizerLog.itemSize = props.itemSize
    watch(
      () => props.startMargin,
      (margin) => virtualizerLog.startMargins.push(margin),
      { immediate: true },
    )
    watch(
      () => props.keepMounted,
      (kept) => {
        virtualizerLog.kept = kept
      },
      { immediate: true },
    )
    watch(
      () => props.data.length,
      () => {
        virtualizerLog.shifts.push(props.shift)
        measured()
      },
    )
    expose({
      scrollToIndex(index: number, opts?: { align?: string }) {
        virtualizerLog.scrolls.push({ index, align: opts?.align })
      },
    })
    return () =>
      h(
        'div',
        props.data.map((item, index) => h('div', slots.default?.({ item, index }) as VNode[])),
      )
  },
})

export const VList = Virtualizer
