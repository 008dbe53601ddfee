/*
 * Checks the pure rules behind the club profile form without mounting anything: which warning
 * comes first, how a loaded record becomes form values, and how those values become the request
 * body. A complete profile serves as the base, and each case changes only what it tests. The
 * picture rule for type and size is covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { clubProfileBody, clubProfileProblem, clubProfileValuesOf, type ClubProfileValues } from './clubProfileRules'
import { pictureRefusal } from './pictureRules'

/**
 * Builds a new object on each call, so a changed nested shopInfo cannot leak into another case.
 */
function valid(): ClubProfileValues {
  return {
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
}

/**
 * Makes the nested shopInfo partial too; a plain Partial would demand all of its fields as soon as
 * one is changed.
 */
type Change = Partial<Omit<ClubProfileValues, 'shopInfo'>> & { shopInfo?: Partial<ClubProfileValues['shopInfo']> }
const withChange = (change: Change): ClubProfileValues => {
  const v = valid()
  // The merged shopInfo comes last because spreading the change alone would replace the whole
  // nested object. With { shopName: "" } the other shop fields keep their valid values.
  return { ...v, ...change, shopInfo: { ...v.shopInfo, ...change.shopInfo } }
}

describe('club profile checks', () => {
  // Rows with several faults pin the order, which is that of the form: club fields, then the
  // e-mail, then the company. An absent phone and a malformed one share a warning, though
  // different checks catch them. Id cards pass with 15 digits, 18 digits, or 17 digits and an x.
  it.each<[string, Change, string]>([
    ['a complete profile', {}, ''],
    ['a blank name first of all', { tenantName: '  ', logo: '', contactPhone: '' }, '请填写俱乐部名称'],
    ['no icon', { logo: '' }, '请上传俱乐部图标'],
    ['no background', { image: '' }, '请上传背景图片'],
    ['no introduction', { introduction: ' ' }, '请填写俱乐部简介'],
    ['no contact', { contactName: '' }, '请填写联系人'],
    ['no phone', { contactPhone: '' }, '请输入有效的联系电话'],
    ['a phone of ten digits', { contactPhone: '1390000000' }, '请输入有效的联系电话'],
    ['an e-mail without a dot after the at sign', { contactEmail: 'a@b' }, '请输入有效的邮箱'],
    ['an e-mail with a blank', { contactEmail: 'a b@c.d' }, '请输入有效的邮箱'],
    ['a good e-mail', { contactEmail: 'a@b.cn' }, ''],
    ['no company before a bad legal phone', { shopInfo: { shopName: '', legalPersonPhone: '1' } }, '请填写公司名称'],
    ['no licence number', { shopInfo: { businessLicenseNo: '' } }, '请填写营业执照编号'],
    ['no address', { shopInfo: { shopAddress: '' } }, '请填写经营地址'],
    ['no licence picture', { shopInfo: { businessLicenseUrl: '' } }, '请上传营业执照'],
    ['no legal person', { shopInfo: { legalPersonName: '' } }, '请填写法人姓名'],
    ['no legal phone', { shopInfo: { legalPersonPhone: '' } }, '请填写有效的法人电话'],
    ['no id card', { shopInfo: { legalPersonIdCard: '' } }, '请填写法人身份证号'],
    ['no front', { shopInfo: { legalPersonIdCardFrontUrl: '' } }, '请上传身份证正面'],
    ['no back', { shopInfo: { legalPersonIdCardBackUrl: '' } }, '请上传身份证反面'],
    ['a legal phone starting with 2', { shopInfo: { legalPersonPhone: '23700000000' } }, '请填写有效的法人电话'],
    ['an id card of 16 digits', { shopInfo: { legalPersonIdCard: '1101011990010112' } }, '请输入有效的法人身份证号'],
    ['an id card of 17 digits and x', { shopInfo: { legalPersonIdCard: '11010119900101123x' } }, ''],
    ['an id card of 15 digits', { shopInfo: { legalPersonIdCard: '110101900101123' } }, ''],
    ['an id card of 17 digits and y', { shopInfo: { legalPersonIdCard: '11010119900101123y' } }, '请输入有效的法人身份证号'],
  ])('%s: %j', (_name, change, problem) => {
    expect(clubProfileProblem(withChange(change))).toBe(problem)
  })
})

describe('club profile values', () => {
  it('fills every field as text from a record, the qualification id as it comes', () => {
    // The phone arrives as a number and must become text, since the checks call trim on it. The
    // null remark and the missing fields become "", while the id 801 keeps its number type.
    const values = clubProfileValuesOf({ tenantName: '星河', contactPhone: 13900000000, remark: null, shopInfo: { id: 801, shopName: '公司' } })
    expect(values).toMatchObject({ tenantName: '星河', contactPhone: '13900000000', remark: '', contactEmail: '', shopInfo: { id: 801, shopName: '公司', shopAddress: '' } })
    // A shopInfo that is not an object is treated as empty, so the form opens with blank company
    // fields instead of failing.
    expect(clubProfileValuesOf({ shopInfo: 'oops' }).shopInfo).not.toHaveProperty('id')
  })

  it('sends every field, and the qualification id only when the platform gave one', () => {
    expect(clubProfileBody(valid()).shopInfo).not.toHaveProperty('id')
    // Zero is a given id. The body leaves the id out only for undefined or null, so a truthiness
    // test there would lose it.
    expect(clubProfileBody(withChange({ shopInfo: { id: 0 } })).shopInfo.id).toBe(0)
    // The comparison includes key order, so reordering PROFILE_FIELDS fails here too.
    expect(Object.keys(clubProfileBody(valid()))).toEqual(['tenantName', 'logo', 'image', 'introduction', 'contactName', 'contactPhone', 'contactEmail', 'remark', 'shopInfo'])
  })
})

describe('application pictures', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes pass and one byte more is refused. A
  // file whose type is empty is refused like an unsupported one.
  it.each<[string, number, string]>([
    ['image/png', 10485760, ''],
    ['image/png', 10485761, '单张图片不能超过 10MB'],
    ['image/jpeg', 1, ''],
    ['image/webp', 1, ''],
    ['image/gif', 1, '请上传 JPG、PNG 或 WebP 图片'],
    ['', 1, '请上传 JPG、PNG 或 WebP 图片'],
  ])('%s of %i bytes: %j', (type, size, refusal) => {
    expect(pictureRefusal({ type, size })).toBe(refusal)
  })
})
