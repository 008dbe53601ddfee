// The sort choices of the club home's product list.
import type { HomeSortValue } from '@/api/club'

export const HOME_SORT_OPTIONS: ReadonlyArray<{ value: HomeSortValue; label: string; triggerText: string }> =
  Object.freeze([
    { value: 'default', label: '综合', triggerText: '综合推荐' },
    { value: 'newest', label: '最新', triggerText: '最新' },
    { value: 'price_high', label: '价格高', triggerText: '价格高' },
    { value: 'price_low', label: '价格低', triggerText: '价格低' },
  ])
