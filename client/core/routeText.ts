// The one reader of a route's texts. A route value may come as a list (a repeated query key)
// or as a number from code that built the query; the reader takes its first entry as trimmed
// text, "" for anything else. A name that may be both a path param and a query key (the order
// number) is read from the param first, unless the screen asks for the query first.
import { trimmedText } from './records'

export interface RouteTexts {
  readonly params?: Readonly<Record<string, unknown>>
  readonly query?: Readonly<Record<string, unknown>>
}

export interface RouteTextOptions {
  /** Read the query before the path param. */
  queryFirst?: boolean
}

/** One route value as text: the first entry of a list, trimmed; "" for no text. */
export function routeValueText(value: unknown): string {
  return trimmedText(Array.isArray(value) ? value[0] : value)
}

/** The route's text under `name`: the path param, else the query (or the other way round). */
export function routeText(route: RouteTexts, name: string, { queryFirst = false }: RouteTextOptions = {}): string {
  const param = routeValueText(route.params?.[name])
  const query = routeValueText(route.query?.[name])
  return queryFirst ? query || param : param || query
}
