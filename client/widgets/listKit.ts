// Records of the list filter kit, shared by its components and the pages that use them.

/** One tab of `ListFilterBar`. */
export interface ListFilterItem {
  key: string | number
  label: string
}

/** One game button of `GameTabs`. */
export interface GameTab {
  id: string | number
  name: string
  iconUrl?: string
}

/** A banner of one position as `usePositionBanners` shows it (the banner request of @/api/banners gives this shape). */
export interface PositionBanner {
  [field: string]: unknown
  id: string | number
  imageUrl: string
  title: string
  jumpUrl: string
}
