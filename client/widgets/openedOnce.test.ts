import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { openedOnce } from './openedOnce'

describe('openedOnce', () => {
  it('turns true at the first opening and stays so after closing', async () => {
    const open = ref(false)
    const used = openedOnce(open)
    expect(used.value).toBe(false)
    open.value = true
    await nextTick()
    expect(used.value).toBe(true)
    open.value = false
    await nextTick()
    expect(used.value).toBe(true)
  })

  it('is true at once for a dialog already open', () => {
    expect(openedOnce(ref(true)).value).toBe(true)
  })
})
