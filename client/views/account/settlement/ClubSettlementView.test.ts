/*
 * Mounts the club settlement page on a small router and drives it through its DOM, with the tenant
 * API calls and the toasts replaced by mocks. Each test first sets what the application and
 * profile requests answer, then mounts, because the page loads on mount; afterwards it reads the
 * status line, the action button and the forms. Requests that must stay open use a deferred
 * promise, so busy states can be checked before the answer arrives. The wrapper is shared by the
 * helpers, which therefore work only after mountPage has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'

/**
 * Vitest moves vi.mock above the imports, so the functions its factories use have to be created in
 * vi.hoisted; a plain const would not be initialised yet when the mocked module loads.
 */
const api = vi.hoisted(() => ({
  fetchMyClubEntryApply: vi.fn(),
  submitClubEntryApply: vi.fn(),
  applyClubTenant: vi.fn(),
  fetchClubTenantStatus: vi.fn(),
  uploadClubPicture: vi.fn(),
}))
const toasts = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
// The real module is spread first and the mocks over it, so only the five request functions are
// replaced. Constants such as TENANT_STATUS_TEXT stay real, and the status texts expected below
// depend on them.
vi.mock('@/api/tenant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/core/toast', () => toasts)

import ClubSettlementView from './ClubSettlementView.vue'
import { clubApplicationProblem } from './useClubSettlement'

const { toast } = toasts
let wrapper: VueWrapper | null = null

/**
 * Has no isCheckedIn key on purpose: the page tells a missing field from one that is null. Missing
 * gives "入驻资料暂不可用", while null lets the applicant complete the profile.
 */
const PROCESSED = { id: 501, status: '1', statusLabel: '已处理', realName: '张三', mobile: '13800000000', wechatNo: 'wx', hasGamerResource: '1' }
/**
 * The check-in value "1" makes the page treat the profile as submitted, so the tests using this
 * record also set an answer for fetchClubTenantStatus.
 */
const SUBMITTED = { ...PROCESSED, isCheckedIn: '1' }
const PROFILE = { tenantName: '星河', logo: 'https://img/l.png', image: 'https://img/i.png', introduction: '简介', contactName: '李四', contactPhone: '13900000000', shopInfo: { id: 801, shopName: '公司' } }

beforeEach(() => {
  freshStores()
  // Clearing forgets the recorded calls but keeps the implementations, so the default answers are
  // set again below. By default there is neither an application nor a profile, and both
  // submissions succeed.
  vi.clearAllMocks()
  api.fetchMyClubEntryApply.mockResolvedValue(null)
  api.fetchClubTenantStatus.mockResolvedValue(null)
  api.submitClubEntryApply.mockResolvedValue(undefined)
  api.applyClubTenant.mockResolvedValue(undefined)
})

// Unmounting comes before the body is emptied, so that components can still remove their own
// nodes. The optional call covers a test that never mounted, such as the pure checks of
// clubApplicationProblem.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function mountPage() {
  wrapper = (await mountScreen({
    routes: [
      { path: '/my/club-settlement', name: 'my-club-settlement', component: ClubSettlementView },
      { path: '/:p(.*)*', name: 'my', component: { render: () => null } },
    ],
    at: '/my/club-settlement',
    screen: ClubSettlementView,
  })).wrapper
  return wrapper
}

/**
 * These helpers query anew on each call, so they see the DOM after the latest render; a stored
 * element could be stale once the page switches its state.
 */
const statusLine = () => wrapper!.find('.club-settlement__line')
const actionButton = () => wrapper!.find('.club-settlement__status .el-button')
/**
 * Matches the whole button text and gives undefined when there is none, which lets a test assert
 * that a button has gone.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)

/**
 * Fills a valid application unless a field is overridden. The first radio yields hasGamerResource
 * 1 in the submitted body. The checkbox click is a toggle, so calling this twice on one mounted
 * page would untick it again.
 */
async function fillApplication(fields: { realName?: string; mobile?: string; wechatNo?: string } = {}) {
  const values = { realName: '张三', mobile: '13800000000', wechatNo: 'wx-1', ...fields }
  await wrapper!.get('input[aria-label="真实姓名"]').setValue(values.realName)
  await wrapper!.get('input[aria-label="手机号"]').setValue(values.mobile)
  await wrapper!.get('input[aria-label="微信号"]').setValue(values.wechatNo)
  await wrapper!.findAll('.el-radio')[0].trigger('click')
  await wrapper!.get('.el-checkbox').trigger('click')
}

describe('ClubSettlementView status', () => {
  // Each row holds the application, the profile answer, the expected status line and the button
  // text, with null for no button. The rows follow the rule order of clubStatusLine: status 9 has
  // no text, so it falls past the "仅支持查看" rule to "审核通过，已入驻".
  it.each<[string, object | null, object | null | Error, string, string | null]>([
    ['an application not processed', { id: 1, status: '0', statusLabel: '待处理' }, null, '待处理', null],
    ['one without a label', { id: 1, status: '0' }, null, '申请资料仅供查看', null],
    ['a processed one whose check-in field is null', { ...PROCESSED, isCheckedIn: null }, null, '已处理，请完善俱乐部信息', '去完善俱乐部信息'],
    ['the same without the field', PROCESSED, null, '已处理，入驻资料暂不可用', null],
    ['a processed one without id', { ...PROCESSED, id: null, isCheckedIn: null }, null, '已处理，入驻资料暂不可用', null],
    ['a profile under review (3)', SUBMITTED, { ...PROFILE, status: 3 }, '俱乐部信息申请中，仅支持查看', '查看俱乐部信息'],
    ['a profile of a status without text (9)', SUBMITTED, { ...PROFILE, status: 9 }, '审核通过，已入驻', '查看俱乐部信息'],
    ['a profile without status', SUBMITTED, { ...PROFILE, status: '' }, '审核通过，已入驻', '查看俱乐部信息'],
    ['a rejected profile', SUBMITTED, { ...PROFILE, status: '6', rejectReason: '  ' }, '俱乐部信息审核未通过，可重新编辑提交', '重新编辑并提交'],
    ['a profile that failed to load', SUBMITTED, new Error('网络异常'), '俱乐部信息加载失败，请重新加载', '重新加载俱乐部信息'],
    ['a submitted profile the server has not got', SUBMITTED, null, '俱乐部信息加载失败，请重新加载', '重新加载俱乐部信息'],
  ])('for %s says its status and offers its one action', async (_name, application, profile, line, action) => {
    api.fetchMyClubEntryApply.mockResolvedValue(application)
    // An Error in the profile column stands for a rejected request; anything else, null included,
    // is a successful answer. A null answer for a submitted profile still has to end in the
    // load-failed state.
    if (profile instanceof Error) api.fetchClubTenantStatus.mockRejectedValue(profile)
    else api.fetchClubTenantStatus.mockResolvedValue(profile)
    await mountPage()
    expect(statusLine().text()).toBe(line)
    expect(actionButton().exists() ? actionButton().text() : null).toBe(action)
    // The read-only note belongs to applications whose status is not "1", so the expectation is
    // computed from the row instead of taking a column of its own.
    expect(wrapper!.text().includes('已提交入驻申请，当前信息仅供查看')).toBe((application as { status: string }).status !== '1')
    // Holds for the rejected row as well, because its reason is two blanks and a blank reason must
    // not produce an empty label.
    expect(wrapper!.text()).not.toContain('驳回原因')
  })

  it('keeps the reload button busy while the profile loads again, then follows the profile', async () => {
    api.fetchMyClubEntryApply.mockResolvedValue(SUBMITTED)
    // Only the load on mount fails. The failure puts the page in the state where the action button
    // is the reload.
    api.fetchClubTenantStatus.mockRejectedValueOnce(new Error('网络异常'))
    await mountPage()
    expect(toast.error).toHaveBeenCalledWith('网络异常')
    // Left unresolved, this promise keeps the second load pending while the busy state is checked.
    const answer = deferred<object>()
    api.fetchClubTenantStatus.mockReturnValueOnce(answer.promise)
    await actionButton().trigger('click')
    await actionButton().trigger('click')
    // One call from mounting plus one from the first click. The second click falls in the pending
    // load and must not add a third.
    expect(api.fetchClubTenantStatus).toHaveBeenCalledTimes(2)
    // Loading is tested before failure in clubStatusLine, so the line changes at once, while
    // clubSettlementAction keeps the reload button because the earlier failure is still recorded.
    expect(statusLine().text()).toBe('正在加载俱乐部信息...')
    expect(actionButton().classes()).toContain('is-loading')
    answer.resolve({ ...PROFILE, status: 3 })
    await flushPromises()
    expect(statusLine().text()).toBe('俱乐部信息申请中，仅支持查看')
    expect(actionButton().text()).toBe('查看俱乐部信息')
  })

  it('shows no status and the editable form without an application, and after a failed load', async () => {
    // The error has an empty message, so the toast has to use the page's own fallback text; in the
    // reload test above the message is shown as it came.
    api.fetchMyClubEntryApply.mockRejectedValueOnce(new Error(''))
    await mountPage()
    expect(toast.error).toHaveBeenCalledWith('入驻信息加载失败')
    expect(statusLine().exists()).toBe(false)
    expect(wrapper!.get('input[aria-label="真实姓名"]').attributes('disabled')).toBeUndefined()
    expect(button('提交申请')!.attributes('disabled')).toBeDefined()
  })

  it('shows at most nine fund-proof pictures of a loaded application, read-only', async () => {
    const urls = [...Array.from({ length: 12 }, (_, i) => `https://img/p${i}.png`)]
    // The empty URL sits at index 3, among the first nine, to show that blanks are removed before
    // the list is cut. The fourth picture is then p3, and p0 to p8 make up the nine.
    urls.splice(3, 0, '')
    api.fetchMyClubEntryApply.mockResolvedValue({ id: 1, status: '0', fundProofUrls: urls })
    await mountPage()
    const pictures = wrapper!.findAll('.club-settlement__proofs img')
    expect(pictures.map((p) => p.attributes('alt'))).toEqual(Array.from({ length: 9 }, (_, i) => `资金证明${i + 1}`))
    expect(pictures[3].attributes('src')).toBe('https://img/p3.png')
    expect(wrapper!.get('input[aria-label="真实姓名"]').attributes('disabled')).toBeDefined()
  })
})

describe('ClubSettlementView application', () => {
  // Each change is laid over a valid form, so one fault is tested at a time. The two numbers fail
  // differently: one has eleven digits but starts with 2, the other has only ten. In the last rows
  // undefined is a missing answer while 0 is a valid "no", so a plain falsy check would break the
  // final row.
  it.each<[object, string]>([
    [{ realName: '张' }, '请输入至少 2 个字符的真实姓名'],
    [{ mobile: '23800000000' }, '请输入有效的11位手机号'],
    [{ mobile: '1380000000' }, '请输入有效的11位手机号'],
    [{ wechatNo: '' }, '请填写微信号'],
    [{ hasGamerResource: undefined }, '请选择是否有打手资源'],
    [{ hasGamerResource: 0 }, ''],
  ])('checks %j: %s', (change, problem) => {
    const form = { realName: '张三', mobile: '13800000000', wechatNo: 'wx', hasGamerResource: 1 as const, fundProofUrls: [], ...change }
    expect(clubApplicationProblem(form)).toBe(problem)
  })

  it('sends the application once however often it is pressed, then reads it back as waiting', async () => {
    const answer = deferred<void>()
    api.submitClubEntryApply.mockReturnValue(answer.promise)
    await mountPage()
    await fillApplication()
    const form = wrapper!.get('form.club-settlement__form')
    // Submitting the form element directly does not go through the button, so the page's own guard
    // has to stop the second submission, not merely a disabled button.
    await form.trigger('submit')
    await form.trigger('submit')
    expect(api.submitClubEntryApply).toHaveBeenCalledTimes(1)
    expect(api.submitClubEntryApply).toHaveBeenCalledWith({ realName: '张三', mobile: '13800000000', wechatNo: 'wx-1', hasGamerResource: 1, fundProofUrls: [] })
    answer.resolve()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('俱乐部入驻申请提交成功')
    // fetchMyClubEntryApply still answers null in this test, so the waiting label cannot come from
    // a loaded record; the page has to show it after a successful submission even then.
    expect(statusLine().text()).toBe('待处理')
    expect(wrapper!.get('input[aria-label="真实姓名"]').attributes('disabled')).toBeDefined()
    expect(button('提交申请')).toBeUndefined()
  })

  it('warns for a bad mobile number and keeps what was typed after a refused submission', async () => {
    await mountPage()
    // Ten digits starting with 2, so the check fails before a request is made.
    await fillApplication({ mobile: '2380000000' })
    await wrapper!.get('form.club-settlement__form').trigger('submit')
    expect(toast.warning).toHaveBeenCalledWith('请输入有效的11位手机号')
    expect(api.submitClubEntryApply).not.toHaveBeenCalled()

    // Rejects one call only. The message is passed to the toast unchanged, and the form must stay
    // filled so that the user can try again.
    api.submitClubEntryApply.mockRejectedValueOnce(new Error('您已提交过入驻申请'))
    await wrapper!.get('input[aria-label="手机号"]').setValue('13800000000')
    await wrapper!.get('form.club-settlement__form').trigger('submit')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('您已提交过入驻申请')
    expect((wrapper!.get('input[aria-label="真实姓名"]').element as HTMLInputElement).value).toBe('张三')
  })
})

describe('ClubSettlementView profile', () => {
  it('resubmits a rejected profile from the filled form with the reason shown', async () => {
    api.fetchMyClubEntryApply.mockResolvedValue(SUBMITTED)
    // The blanks around the reason are there to show that it is trimmed before display. The status
    // is the number 6 here and the text "6" in the table above; both count as rejected.
    api.fetchClubTenantStatus.mockResolvedValue({ ...PROFILE, status: 6, rejectReason: ' 营业执照不清晰 ' })
    await mountPage()
    expect(wrapper!.text()).toContain('驳回原因：营业执照不清晰')
    await actionButton().trigger('click')
    const form = wrapper!.get('form.club-profile-form')
    expect(form.text()).toContain('重新完善俱乐部信息')
    expect((form.get('input[aria-label="俱乐部名称"]').element as HTMLInputElement).value).toBe('星河')

    // PROFILE's shopInfo has only an id and a company name, so these five required texts are still
    // empty in the prefilled form. The id card ends in a lower-case x, which the check accepts and
    // the body must keep as typed.
    const shop = { businessLicenseNo: 'BL1', shopAddress: '地址', legalPersonName: '王五', legalPersonPhone: '13700000000', legalPersonIdCard: '11010119900101123x' }
    for (const [field, value] of Object.entries(shop)) {
      const label = { businessLicenseNo: '营业执照编号', shopAddress: '经营地址', legalPersonName: '法人姓名', legalPersonPhone: '法人电话', legalPersonIdCard: '法人身份证号' }[field]
      await form.find(`[aria-label="${label}"]`).setValue(value)
    }
    const pictures = form.findAllComponents({ name: 'ClubImageUpload' })
    // The first two uploads already hold the logo and background from PROFILE. The others are
    // required and empty, so each is given a URL by emitting the model event, without a real
    // upload.
    for (const picture of pictures.slice(2)) await picture.vm.$emit('update:modelValue', 'https://img/x.png')
    // Set before submitting because the profile is read again after a successful resubmission; set
    // later, that read would still return the rejected status.
    api.fetchClubTenantStatus.mockResolvedValue({ ...PROFILE, status: 3 })
    await form.trigger('submit')
    await flushPromises()
    // The numeric application id 501 is sent as the text "501", whereas the shop's id 801 stays a
    // number, as it came. Losing it would detach the resubmission from the existing qualification
    // record.
    expect(api.applyClubTenant).toHaveBeenCalledWith(expect.objectContaining({ clubEntryApplyId: '501', tenantName: '星河', shopInfo: expect.objectContaining({ id: 801, legalPersonIdCard: '11010119900101123x' }) }))
    expect(toast.success).toHaveBeenCalledWith('俱乐部资料已重新提交，请等待审核')
    expect(statusLine().text()).toBe('俱乐部信息申请中，仅支持查看')
  })

  it('reads the submitted profile, and goes back to the application from it', async () => {
    api.fetchMyClubEntryApply.mockResolvedValue(SUBMITTED)
    api.fetchClubTenantStatus.mockResolvedValue({ ...PROFILE, status: 1, remark: '' })
    await mountPage()
    await actionButton().trigger('click')
    const detail = wrapper!.get('.club-profile-detail')
    expect(detail.text()).toContain('俱乐部状态：启用')
    expect(detail.get('img[alt="俱乐部图标"]').attributes('src')).toBe('https://img/l.png')
    // The remark is empty and PROFILE has no e-mail, so the detail has to show its placeholder for
    // blank fields.
    expect(detail.text()).toContain('未填写')
    await wrapper!.get('.page-back-button, button[aria-label^="返回"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.club-profile-detail').exists()).toBe(false)
  })
})
