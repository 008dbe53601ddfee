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
  /** The items it was last told to keep drawn wherever the view is (`keepMounted`). */
  kept: readonly number[] | undefined
  /** The row estimate (`itemSize`) it was set up with, each time it was. */
  setups: Array<number | undefined>
}

export const virtualizerLog: VirtualizerLog = { scrolls: [], shifts: [], kept: undefined, setups: [] }

export function resetVirtualizerLog(): void {
  virtualizerLog.scrolls = []
  virtualizerLog.shifts = []
  virtualizerLog.kept = undefined
  virtualizerLog.setups = []
}

export const Virtualizer = defineComponent({
  name: 'Virtualizer',
  props: {
    data: { type: Array as PropType<unknown[]>, required: true },
    shift: Boolean,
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
