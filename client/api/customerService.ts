// Customer-service requests of the business API: the platform's customer-service link and
// the service departments of one game. Each resolves its normalised record; failures reach
// the caller as the HTTP client's rejections, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { postData } from '@/core/http'
import { asPlainObject, nonZeroIdText, primitiveText } from '@/core/records'

/** The IM departments that answer one game's customer service; "" where none is set. */
export interface CustomerServiceDepts {
  platformCsDeptId: string
  imServiceDeptId: string
}

/** The platform's customer-service link, as the server sends it; "" when none. */
export async function fetchPlatformCustomerServiceLink(): Promise<string> {
  const data = await postData(apiPaths.customerServiceHome, {})
  return primitiveText(data, { only: 'string' })
}

export async function fetchCustomerServiceDepts({ gameId, tenantId }: { gameId: string; tenantId: string }): Promise<CustomerServiceDepts> {
  const data = asPlainObject(await postData(apiPaths.customerServiceDept, { gameId, tenantId }))
  return { platformCsDeptId: nonZeroIdText(data.platformCsDeptId), imServiceDeptId: nonZeroIdText(data.imServiceDeptId) }
}
