/*
 * Mounts the real profile edit page with its requests, upload and toasts replaced by mocks, and
 * checks what it sends, what it tells the user and which route it ends on. Before each test the
 * mocks get answers that succeed; a test that needs a failure overrides the next answer. mountView
 * fills the user store and mounts the page, after which save and pick act on the shared wrapper.
 * The fake voice media lets a test decide when, and with what length, a stored voice is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { blankPagesRouter, freshStores } from '@/testing/setup'

/**
 * vi.mock is lifted above the imports, so the mocks its factories use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ updateUserProfile: vi.fn() }))
const http = vi.hoisted(() => ({ apiUpload: vi.fn() }))
const login = vi.hoisted(() => ({ fetchCurrentUser: vi.fn() }))
const toast = vi.hoisted(() => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() } }))
vi.mock('@/api/profile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...login }))
// The rest of the module stays real, so ApiError and the reading of answers behave as in the app;
// only the upload itself is replaced.
vi.mock('@/core/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))
vi.mock('@/core/toast', () => toast)

import ProfileEditView from './ProfileEditView.vue'
import { ApiError } from '@/core/http'
import { setVoiceMedia } from '@/core/voiceMedia'
import { createFakeVoiceMedia, type FakeVoiceMedia } from '@/core/voiceMedia.testkit'
import { useUserStore } from '@/stores/user'

const PROFILE = { avatar: 'https://f/me.png', nickname: '小七', age: 22, gender: '2' }
let router: Router
let media: FakeVoiceMedia
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  freshStores()
  vi.clearAllMocks()
  media = createFakeVoiceMedia()
  setVoiceMedia(media)
  api.updateUserProfile.mockResolvedValue(undefined)
  http.apiUpload.mockResolvedValue({ code: '00000', data: { url: 'https://f/new.png' } })
  // Differs from the nickname in PROFILE, so a test can tell the refreshed user from the saved
  // one.
  login.fetchCurrentUser.mockResolvedValue({ userInfo: { nickname: '服务器昵称' } })
  router = blankPagesRouter({ '/my': 'my', '/my/profile/edit': 'my-profile-edit' })
  await router.push('/my/profile/edit')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setVoiceMedia(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountView(roleCode: string, profile: Record<string, unknown> = PROFILE) {
  // The store must hold the user before the mount, as the page takes its role and starting values
  // from there.
  useUserStore().setUserInfo({ token: 't', roleCode, userInfo: { roleCode, ...profile } })
  wrapper = mount(ProfileEditView, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const save = async () => {
  await wrapper!.get('form').trigger('submit')
  await flushPromises()
}

function pick(input: string, file: File) {
  const el = wrapper!.get(input).element as HTMLInputElement
  // A script cannot put a plain array into a file input's files, so the property is redefined;
  // configurable lets one test pick several times on the same input.
  Object.defineProperty(el, 'files', { value: [file], configurable: true })
  return wrapper!.get(input).trigger('change')
}

const picture = (size: number, type = 'image/png') => new File([new Uint8Array(size)], 'p.png', { type })

describe('ProfileEditView', () => {
  // Covers an empty role too: whatever is not a player here gets the boss form. The exact match
  // below also shows that no voice or picture fields are sent, and that the age 22 goes out as
  // text.
  it.each(['GAMER', 'BOOS', ''])('gives role %j the boss form and saves the four common fields', async (role) => {
    await mountView(role)
    expect(wrapper!.get('[role="region"]').attributes('aria-label')).toBe('老板资料编辑')
    expect(wrapper!.get('.page-back-button').attributes('aria-label')).toContain('编辑老板资料')
    expect(wrapper!.text()).not.toContain('语音介绍')
    await save()
    expect(api.updateUserProfile).toHaveBeenCalledWith({ avatar: 'https://f/me.png', age: '22', gender: '2', nickname: '小七' })
    expect(useUserStore().currentProfile.nickname).toBe('服务器昵称')
    expect(toast.toast.success).toHaveBeenCalledWith('资料保存成功')
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('measures a stored voice without a length, and keeps the saved values when the refresh fails', async () => {
    login.fetchCurrentUser.mockRejectedValueOnce(new Error('network'))
    await mountView('PLAYER', { ...PROFILE, voice: 'https://f/v.webm', imgs: 'https://f/1.png,,null', noticeImgs: ['https://f/n.png'] })
    expect(wrapper!.get('.page-back-button').attributes('aria-label')).toContain('编辑打手资料')
    // The blank and the "null" entries of imgs are dropped, which leaves one introduction picture
    // and one notice picture.
    expect(wrapper!.findAll('.image-upload-list__tile')).toHaveLength(2)
    // Counts the audios made by the mount, so that the index below finds the one the save creates
    // for measuring.
    const probes = media.audios.length
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    const probe = media.audios[probes]
    // Above the limit on purpose: 75 seconds are sent as "60". The save waits for the metadata
    // event before it sends anything.
    probe.duration = 75
    probe.emit('loadedmetadata')
    await flushPromises()
    expect(api.updateUserProfile).toHaveBeenCalledWith(
      expect.objectContaining({ voice: 'https://f/v.webm', voiceSeconds: '60', imgs: 'https://f/1.png', noticeImgs: 'https://f/n.png' }),
    )
    expect(toast.toast.warning).toHaveBeenCalledWith('资料已保存，最新账号数据将在下次刷新时同步')
    // With the refresh failed, the store takes the values just sent; the notice pictures are kept
    // there under noticeImg.
    expect(useUserStore().currentProfile).toMatchObject({ voiceSeconds: '60', noticeImg: 'https://f/n.png' })
    expect(router.currentRoute.value.name).toBe('my')
  })

  it('sends an empty length when the stored voice cannot be measured within 3000 ms', async () => {
    // Set before the mount, so that the measuring timeout runs on the fake clock.
    vi.useFakeTimers()
    await mountView('PLAYER', { ...PROFILE, voice: 'https://f/v.webm' })
    await wrapper!.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(api.updateUserProfile).toHaveBeenCalledWith(expect.objectContaining({ voiceSeconds: '' }))
  })

  // Each case blanks one field and leaves the others valid, so the warning can come only from that
  // field. A nickname of spaces counts as missing, and so does an age of 0.
  it.each([
    [{ avatar: '' }, '请上传个人头像'],
    [{ nickname: '  ' }, '请输入昵称'],
    [{ age: 0 }, '请选择年龄'],
    [{ gender: '' }, '请选择性别'],
  ])('warns about the first missing field (%o) without saving', async (missing, warning) => {
    await mountView('BOOS', { ...PROFILE, ...missing })
    await save()
    expect(toast.toast.warning).toHaveBeenCalledWith(warning)
    expect(api.updateUserProfile).not.toHaveBeenCalled()
  })

  it('stays on the page with the server’s text when the save fails', async () => {
    api.updateUserProfile.mockRejectedValueOnce(new ApiError('昵称含敏感词', 'A0400', { code: 'A0400', msg: '昵称含敏感词', data: null }))
    await mountView('BOOS')
    await save()
    expect(toast.toast.error).toHaveBeenCalledWith('昵称含敏感词')
    expect(router.currentRoute.value.name).toBe('my-profile-edit')
    // The button must be usable again after a failure, or the user could not retry.
    expect(wrapper!.get('.profile-edit__save').attributes('disabled')).toBeUndefined()
  })

  it('checks the avatar before uploading it and reads the upload’s answer', async () => {
    await mountView('BOOS')
    // 10 MB is 10 × 1024 × 1024 = 10485760 bytes; one byte more is refused before any upload,
    // while exactly that size goes through below.
    await pick('input[aria-label="个人头像"]', picture(10485761))
    expect(toast.toast.warning).toHaveBeenCalledWith('单张图片不能超过 10MB')
    expect(http.apiUpload).not.toHaveBeenCalled()

    // A refusal arrives as a resolved answer with another code than "00000", not as a rejection;
    // the old avatar has to stay.
    http.apiUpload.mockResolvedValueOnce({ code: 'A0413', msg: '图片违规', data: null })
    await pick('input[aria-label="个人头像"]', picture(10485760))
    await flushPromises()
    // Index 0 is this second pick, since the oversized file never reached the upload.
    expect((http.apiUpload.mock.calls[0][1] as FormData).get('file')).toEqual(expect.any(File))
    expect(toast.toast.error).toHaveBeenCalledWith('图片违规')
    expect(wrapper!.get('img[alt="当前头像"]').attributes('src')).toBe('https://f/me.png')

    // The single refusal is used up, so this pick gets the successful answer set before each test.
    await pick('input[aria-label="个人头像"]', picture(10))
    await flushPromises()
    expect(wrapper!.get('img[alt="当前头像"]').attributes('src')).toBe('https://f/new.png')
  })

  it('shows the nickname’s first character when the avatar fails to load', async () => {
    await mountView('BOOS')
    await wrapper!.get('img[alt="当前头像"]').trigger('error')
    expect(wrapper!.get('.profile-edit__initial').text()).toBe('小')
  })

  it('uploads introduction pictures and shows a refusal with the picture fallback', async () => {
    await mountView('PLAYER')
    // A success code without an address must count as a failure. PROFILE has no pictures, so the
    // one tile at the end comes from the second upload alone.
    http.apiUpload.mockResolvedValueOnce({ code: '00000', data: {} })
    await pick('.image-upload-list__input', picture(10))
    await flushPromises()
    expect(toast.toast.error).toHaveBeenCalledWith('上传结果中没有图片地址')
    await pick('.image-upload-list__input', picture(10))
    await flushPromises()
    expect(wrapper!.findAll('.image-upload-list__tile')).toHaveLength(1)
  })
})
