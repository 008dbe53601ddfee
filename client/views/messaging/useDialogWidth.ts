// A dialog width that fits the window: the wanted width, or the window's width less a margin.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

const MARGIN = 48

export function useDialogWidth(wanted: number) {
  const windowWidth = ref(typeof window === 'undefined' ? wanted + MARGIN : window.innerWidth)
  const onResize = () => {
    windowWidth.value = window.innerWidth
  }
  onMounted(() => window.addEventListener('resize', onResize))
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  return computed(() => `${Math.max(0, Math.min(wanted, windowWidth.value - MARGIN))}px`)
}
