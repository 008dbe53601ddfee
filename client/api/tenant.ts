// Club (tenant) requests of the club's own profile.
import { apiGet } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'

/** The club's home decoration for one terminal and theme colour. */
export function fetchTenantHomeDecor(query: Record<string, unknown>) {
  return apiGet(apiPaths.tenantHomeDecor, query)
}
