// @vitest-environment node
// The club entry application, the club profile and their picture upload over the real
// business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerClubEntry } from '../../standin/domains/clubEntry'
import { registerFiles } from '../../standin/domains/files'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { applyClubTenant, fetchClubTenantStatus, fetchMyClubEntryApply, submitClubEntryApply, uploadClubPicture } from './tenant'

const MOBILE = '13800002711'
const wire = useSignedInWire([registerAccount, registerClubEntry, registerFiles], MOBILE)

/**
 * Holds the form's fields only; the application id is added at the call, once the server has given
 * one.
 */
const PROFILE = {
  tenantName: '星河',
  logo: 'https://img/l.png',
  image: 'https://img/i.png',
  introduction: '简介',
  contactName: '李四',
  contactPhone: '13900000000',
  contactEmail: '',
  remark: '',
  shopInfo: {
    shopName: '公司',
    businessLicenseNo: 'BL1',
    shopAddress: '地址',
    businessLicenseUrl: 'https://img/b.png',
    legalPersonName: '王五',
    legalPersonPhone: '13700000000',
    legalPersonIdCard: '110101199001011234',
    legalPersonIdCardFrontUrl: 'https://img/f.png',
    legalPersonIdCardBackUrl: 'https://img/k.png',
  },
}

describe('club entry requests on the wire', () => {
  it('applies, is processed, sends the profile and reads its review', async () => {
    // Before anything is submitted the answer holds no record, which reads as null and not as an
    // empty object.
    expect(await fetchMyClubEntryApply()).toBeNull()
    await submitClubEntryApply({ realName: '张三', mobile: '13800000000', wechatNo: 'wx', hasGamerResource: 1, fundProofUrls: ['https://img/p.png'] })
    const waiting = await fetchMyClubEntryApply()
    expect(waiting).toMatchObject({ status: '0', statusLabel: '待处理', fundProofUrls: ['https://img/p.png'] })
    // The field passes through three states in this test: absent while the application waits, null
    // once it is processed, and '1' after the profile is sent. Filling in a default would blur the
    // first two.
    expect(waiting).not.toHaveProperty('isCheckedIn')

    // Plays the back office's part, moving the application from '0' to '1' before the profile is
    // sent.
    await postControl(wire.app, 'club-entry/process', { mobile: MOBILE })
    const processed = await fetchMyClubEntryApply()
    expect(processed).toMatchObject({ status: '1', isCheckedIn: null })

    // The record's id is typed unknown while the request wants text, hence the conversion.
    await applyClubTenant({ ...PROFILE, clubEntryApplyId: String(processed!.id) })
    expect(await fetchMyClubEntryApply()).toMatchObject({ isCheckedIn: '1' })
    // The profile status arrives as the number 3, whereas the application status above is text.
    // The shop id 801 is given by the server, as the profile sent none.
    expect(await fetchClubTenantStatus()).toMatchObject({ tenantName: '星河', status: 3, shopInfo: { id: 801 } })

    // Status 6 is the rejection that may be edited and sent again; its reason must come back with
    // the profile.
    await postControl(wire.app, 'club-entry/review', { mobile: MOBILE, status: 6, rejectReason: '执照模糊' })
    expect(await fetchClubTenantStatus()).toMatchObject({ status: 6, rejectReason: '执照模糊' })
  })

  it('rejects a second application with the server\'s text', async () => {
    // Without the const assertion the 0 would widen to number and no longer fit the body's 1 | 0.
    const body = { realName: '张三', mobile: '13800000000', wechatNo: 'wx', hasGamerResource: 0 as const, fundProofUrls: [] }
    // The first application must succeed, because the refusal below depends on one already being
    // filed.
    await submitClubEntryApply(body)
    await expect(submitClubEntryApply(body)).rejects.toThrow('您已提交过入驻申请')
  })

  it('uploads a picture through the profile upload and reads its address', async () => {
    const address = await uploadClubPicture(new Blob(['png'], { type: 'image/png' }))
    // The port is matched by pattern because it can differ from run to run.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/order-contact\/file\?id=1$/)
    // Looks at the last request the server saw, proving that the picture went through the profile
    // upload's path.
    expect(wire.app.seen.at(-1)?.path).toBe('/prod-api/kr-system/app-api/v1/files/appUpload')
  })

  // Each arrangement is a function because the table is built while tests are collected; wire.app
  // is then read only when the case runs. An empty msg falls back to the general failure text, and
  // a success without an address has its own text.
  it.each([
    ['an error envelope fails with its text, never as an address', () => failRequests(wire.app, UPLOAD_PATHS, { code: 'B0300', msg: '文件过大' }), '文件过大'],
    ['an error envelope without text falls back', () => failRequests(wire.app, UPLOAD_PATHS, { code: 'B0300', msg: '' }), '图片上传失败'],
    ['a success without address', () => postControl(wire.app, 'files/no-address-next'), '上传结果中没有图片地址'],
  ])('%s', async (_name, arrange, message) => {
    // The failure must be in place before the upload starts, so the arrangement is awaited first.
    await arrange()
    await expect(uploadClubPicture(new Blob(['png'], { type: 'image/png' }))).rejects.toThrow(message)
  })
})
