// A dialog loaded on demand is mounted from its first opening on, and kept afterwards (for its
// closing animation, and so a second opening finds it ready): `v-if="used"` beside its
// `v-model="open"`, where `used` is `openedOnce(open)`.
import { readonly, ref, watch, type Ref, type WatchSource } from 'vue'

/** True from the first time `open` is true on, for good. */
export function openedOnce(open: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const used = ref(false)
  watch(
    open,
    (isOpen) => {
      if (isOpen) used.value = true
    },
    { immediate: true },
  )
  return readonly(used)
}
