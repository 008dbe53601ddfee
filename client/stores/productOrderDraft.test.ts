import { beforeEach, describe, expect, it } from 'vitest'
import { freshStores } from '@/testing/setup'
import { useProductOrderDraftStore } from './productOrderDraft'

beforeEach(() => {
  freshStores()
})

describe('productOrderDraft store', () => {
  it('hands a confirmation to the form of its product once', () => {
    const draft = useProductOrderDraftStore()
    draft.cacheConfirmation(12, { orderToken: 't1' })
    expect(draft.pending).toEqual({ productId: '12', confirmation: { orderToken: 't1' } })
    expect(draft.takeConfirmation('12')).toEqual({ orderToken: 't1' })
    expect(draft.takeConfirmation('12')).toBeNull()
  })

  it('a take for another product returns null and discards the kept one', () => {
    const draft = useProductOrderDraftStore()
    draft.cacheConfirmation('12', { orderToken: 't1' })
    expect(draft.takeConfirmation('13')).toBeNull()
    expect(draft.takeConfirmation('12')).toBeNull()
  })

  it('keeps only the latest confirmation, and an empty object for one that is none', () => {
    const draft = useProductOrderDraftStore()
    draft.cacheConfirmation('12', { orderToken: 't1' })
    draft.cacheConfirmation('12', { orderToken: 't2' })
    expect(draft.takeConfirmation(12)).toEqual({ orderToken: 't2' })
    for (const none of [null, 'text', ['x'], undefined]) {
      draft.cacheConfirmation(undefined, none)
      expect(draft.pending).toEqual({ productId: '', confirmation: {} })
    }
  })

  it('clears what it keeps, and a new window starts empty', () => {
    const draft = useProductOrderDraftStore()
    draft.cacheConfirmation('12', {})
    draft.clearConfirmation()
    expect(draft.pending).toBeNull()
    draft.cacheConfirmation('12', {})
    freshStores()
    expect(useProductOrderDraftStore().pending).toBeNull()
  })
})
