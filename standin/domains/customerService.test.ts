import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { CUSTOMER_SERVICE_DEPT_PATH, CUSTOMER_SERVICE_HOME_PATH, registerCustomerService } from './customerService.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerCustomerService] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

async function post(path: string, body: unknown): Promise<{ code: string; msg: string; data: unknown }> {
  const res = await fetch(`${app.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

it.each([
  [{ gameId: '101', tenantId: '1002' }, '00000'],
  [{ gameId: 101, tenantId: '1002' }, 'A0400'],
  [{ gameId: '101' }, 'A0400'],
  [{ gameId: ' ', tenantId: '1002' }, 'A0400'],
])('a department request %j answers %s', async (body, code) => {
  const answer = await post(CUSTOMER_SERVICE_DEPT_PATH, body)
  expect(answer.code).toBe(code)
  if (code === '00000') expect(answer.data).toEqual({ platformCsDeptId: '7', imServiceDeptId: '7' })
})

it('answers a club of its own, a failure, and the platform link as set', async () => {
  await post('/__standin/customer-service/dept', { tenantId: '1003', platformCsDeptId: 0, imServiceDeptId: '9' })
  expect((await post(CUSTOMER_SERVICE_DEPT_PATH, { gameId: '1', tenantId: '1003' })).data).toEqual({ platformCsDeptId: 0, imServiceDeptId: '9' })
  expect((await post(CUSTOMER_SERVICE_DEPT_PATH, { gameId: '1', tenantId: '1002' })).data).toEqual({ platformCsDeptId: '7', imServiceDeptId: '7' })
  await post('/__standin/customer-service/dept', { failure: { code: 'B0001', msg: '部门维护中' } })
  expect(await post(CUSTOMER_SERVICE_DEPT_PATH, { gameId: '1', tenantId: '1002' })).toMatchObject({ code: 'B0001', msg: '部门维护中' })

  expect((await post(CUSTOMER_SERVICE_HOME_PATH, {})).data).toBe('https://kf.example.com/platform')
  await post('/__standin/customer-service/home', { link: 'javascript:alert(1)' })
  expect((await post(CUSTOMER_SERVICE_HOME_PATH, {})).data).toBe('javascript:alert(1)')
  const state = await (await fetch(`${app.origin}/__standin/customer-service/state`)).json()
  expect(state.asked).toHaveLength(3)
})
