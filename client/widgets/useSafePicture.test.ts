/*
 * Checks which values `useSafePicture` turns into a shown address and how a failed load is undone.
 * `picture` runs it in an effect scope over a changeable ref, so a test can swap the source and
 * then stop the watcher.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useSafePicture } from './useSafePicture'

function picture(initial: unknown) {
  const source = ref(initial)
  const scope = effectScope()
  const safe = scope.run(() => useSafePicture(() => source.value))!
  return { source, safe, stop: () => scope.stop() }
}

describe('useSafePicture', () => {
  it.each([['javascript:alert(1)'], ['/relative.png'], ['file:///C:/x.png'], [''], [null], [42]])('shows no picture for %j', (value) => {
    expect(picture(value).safe.url.value).toBe('')
  })

  it('gives a failed picture up until the record names another address', async () => {
    const { source, safe, stop } = picture('https://cdn.test/a.png')
    expect(safe.url.value).toBe('https://cdn.test/a.png')
    safe.failed.value = true
    expect(safe.url.value).toBe('')

    source.value = 'https://cdn.test/b.png'
    // The watcher clears `failed` in the next flush, not during the assignment.
    await nextTick()
    expect(safe.failed.value).toBe(false)
    expect(safe.url.value).toBe('https://cdn.test/b.png')
    stop()
  })
})
