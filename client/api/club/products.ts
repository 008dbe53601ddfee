// The club's products: the home's product rows and the options the order screens choose from.
import { postData } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, firstNonBlank, firstValue, primitiveText, readPage, stringOrFiniteNumber, type Page } from '@/core/records'
import { homeRecordId } from './home'

export type HomeSortValue = 'default' | 'newest' | 'price_high' | 'price_low'

export interface ProductSummary {
  id: string
  title: string
  keyFeature: string
  shortDescription: string
  price: string | number
  salesCount: string | number
  imageUrl: string
}

/** One product row of a products page. */
export function normalizeProductSummary(row: unknown): ProductSummary {
  const p = asPlainObject(row)
  return {
    id: homeRecordId(p),
    title: firstValue([p.title], { text: 'truthy' }) || '商品',
    keyFeature: firstValue([p.keyFeature], { text: 'truthy' }),
    shortDescription: firstValue([p.shortDescription], { text: 'truthy' }),
    price: p.price === undefined || p.price === null ? '--' : (stringOrFiniteNumber(p.price) ?? '--'),
    salesCount: stringOrFiniteNumber(p.salesCount) || 0,
    imageUrl: firstValue([p.imageUrl], { text: 'truthy' }),
  }
}

export function normalizeProductSummaries(value: unknown): ProductSummary[] {
  return Array.isArray(value) ? value.map(normalizeProductSummary) : []
}

export interface ProductQuery {
  pageNum: number
  pageSize: number
  gameId: string
  categoryId: string
  sortType: HomeSortValue
  keywords: string
}

/** A product as the order screens offer it to choose from. */
export interface ProductOption {
  id: string
  title: string
  imageUrl: string
  /** "--" when the record has none. */
  price: string
  description: string
  /** The product's own game; "" when it names none. */
  gameId: string
}

/**
 * A products-page record (or a stored copy of one) as an option to choose; none without an
 * id. Unlike the club home's rows, a product's id is never its game's.
 */
export function readProductOption(raw: unknown): ProductOption | null {
  const r = asPlainObject(raw)
  const id = firstNonBlank(r.id, r.mid, r.code)
  if (!id) return null
  return {
    id,
    title: firstNonBlank(r.title, r.name) || '商品',
    imageUrl: firstNonBlank(r.imageUrl, r.coverImage, r.image),
    price: primitiveText(r.price).trim() || '--',
    description: firstNonBlank(r.keyFeature, r.shortDescription, r.description),
    gameId: firstNonBlank(r.gameId),
  }
}

async function fetchProductRecords<T>(query: ProductQuery, toRow: (row: unknown) => T): Promise<Page<T>> {
  const { pageNum, pageSize } = query
  // The back end reads the paging fields as texts.
  const body = { ...query, pageNum: String(pageNum), pageSize: String(pageSize) }
  return readPage(await postData(apiPaths.productsPage, body), toRow, { pageNum, pageSize })
}

/** One page of the club's products, filtered, sorted and paged as the query says. */
export function fetchProductsPage(query: ProductQuery): Promise<Page<ProductSummary>> {
  return fetchProductRecords(query, normalizeProductSummary)
}

/** One page of products as options to choose; records without an id are left out of `rows`. */
export async function fetchProductOptions(query: ProductQuery): Promise<Page<ProductOption>> {
  const page = await fetchProductRecords(query, readProductOption)
  return { ...page, rows: page.rows.filter((row): row is ProductOption => row !== null) }
}
