// Club (tenant) requests of the club's own profile.
import { apiGet } from '@/core/http'
import { apiPaths } from '@/core/apiPaths'
import { asPlainObject, stringText } from '@/core/records'

/** The pictures of the club's home decoration; "" for each the club has not set. */
export interface TenantHomeDecor {
  homeBg: string
  voiceHallEntryBg: string
}

/** The club's home decoration for one terminal and theme colour. */
export async function fetchTenantHomeDecor(query: Record<string, unknown>): Promise<TenantHomeDecor> {
  const data = asPlainObject((await apiGet(apiPaths.tenantHomeDecor, query)).data)
  return { homeBg: stringText(data.homeBg), voiceHallEntryBg: stringText(data.voiceHallEntryBg) }
}
