/*
 * Mounts the real room-creation dialog into document.body, with three voice-room API calls
 * replaced by mocks, and tests the cover check separately as a plain function. Before each test
 * the mocks get working default answers, which single tests override before they open the dialog
 * or submit it. The helpers open, pick, type and submit act through DOM events and then flush
 * promises, so assertions see a settled dialog. Deferred promises hold an upload or a creation
 * open where the state in between matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, freshStores } from '@/testing/setup'
import { pageScrollLocked, pressDialogMask } from '@/testing/dialog'

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchVoiceCategories: vi.fn(), uploadVoiceRoomCover: vi.fn(), createVoiceRoom: vi.fn() }))
// The real module is spread first, so exports other than these three keep their real code.
vi.mock('@/api/voiceRoom', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { ApiError } from '@/core/http'
import CreateRoomDialog from './CreateRoomDialog.vue'
import { COVER_MAX_BYTES, coverRefusal } from './useCreateRoomForm'

const GAMES = [
  { id: '101', name: '王者荣耀', iconUrl: '', customerServiceLink: '' },
  { id: '102', name: '和平精英', iconUrl: '', customerServiceLink: '' },
]
let wrapper: VueWrapper | null = null

beforeEach(() => {
  freshStores()
  // Clears recorded calls but not the answers a test has set, so the defaults are set again below.
  // Otherwise a rejection from one test would carry over into the next.
  vi.clearAllMocks()
  api.fetchVoiceCategories.mockResolvedValue([
    { id: '1', name: '全部', description: '', backgroundImage: '' },
    { id: '3', name: '娱乐', description: '', backgroundImage: '' },
  ])
  api.uploadVoiceRoomCover.mockResolvedValue('https://cdn.example.com/cover.png')
  api.createVoiceRoom.mockResolvedValue({ roomId: '2001' })
  // A fixed address lets tests check both the preview's src and its release.
  URL.createObjectURL = vi.fn(() => 'blob:preview-1')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The helpers search the whole body, so leftovers of one test would be found by the next.
  document.body.innerHTML = ''
  document.body.removeAttribute('class')
})

async function open(defaultGameId = '101') {
  wrapper = mount(CreateRoomDialog, { props: { games: GAMES, defaultGameId }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Hides a possible null from the type checker, so a missing element fails at its first use. Tests
 * for absence query the body directly.
 */
const $ = <T extends Element>(selector: string) => document.body.querySelector<T>(selector)!
const selects = () => [...document.body.querySelectorAll('select')]
const errorLine = () => document.body.querySelector('.create-room__error')?.textContent ?? ''
/**
 * The file holds one byte. An own size property shadows the real one, so the 5 MB limit is tested
 * without allocating 5 MB.
 */
const cover = (size = 1024, type = 'image/png') => Object.defineProperty(new File(['x'], 'c.png', { type }), 'size', { value: size })

async function pick(file: File) {
  const input = $<HTMLInputElement>('.create-room__file')
  // The property is shadowed because a plain array cannot be assigned to files. It is configurable
  // so that one test can pick twice.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}
async function type(selector: string, value: string) {
  const field = $<HTMLInputElement>(selector)
  field.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the form to
  // notice the change.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  // Sent straight to the form, so the browser's own validation does not step in before the
  // dialog's checks.
  $<HTMLFormElement>('.create-room__form').dispatchEvent(new Event('submit'))
  await flushPromises()
}

describe('coverRefusal', () => {
  it.each<[string, number, string, string]>([
    ['exactly 5 MB', COVER_MAX_BYTES, 'image/png', ''],
    ['one byte more', COVER_MAX_BYTES + 1, 'image/png', '封面图片不能超过 5MB'],
    ['a JPEG', 10, 'image/jpeg', ''],
    ['a WebP', 10, 'image/webp', ''],
    ['a GIF', 10, 'image/gif', '请选择 JPG、PNG 或 WebP 格式的图片'],
    ['a big GIF', COVER_MAX_BYTES + 1, 'image/gif', '请选择 JPG、PNG 或 WebP 格式的图片'],
  ])('%s: %j', (_name, size, fileType, refusal) => {
    // The limit itself is allowed and one byte more is not. The big GIF breaks both rules and gets
    // the format text, which shows that the type is checked before the size.
    expect(coverRefusal({ size, type: fileType })).toBe(refusal)
  })
})

describe('CreateRoomDialog', () => {
  it('locks the page scroll while open, preselects the one category besides "全部", and reloads them for another game', async () => {
    await open()
    expect(pageScrollLocked()).toBe(true)
    expect(api.fetchVoiceCategories).toHaveBeenCalledWith('101')
    // The first select is the game, the second the category. Leaving out "全部" leaves one category,
    // '3', so it is preselected.
    expect(selects()[1].value).toBe('3')
    api.fetchVoiceCategories.mockResolvedValue([
      { id: '7', name: '上分', description: '', backgroundImage: '' },
      { id: '8', name: '陪玩', description: '', backgroundImage: '' },
    ])
    const game = selects()[0]
    game.value = '102'
    game.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(api.fetchVoiceCategories).toHaveBeenLastCalledWith('102')
    // With two real categories there is no single choice to preselect, so the old '3' gives way to
    // an empty value.
    expect(selects()[1].value).toBe('')
  })

  it('checks cover, name, game and category in that order and sends nothing until all are there', async () => {
    // Without categories the last check cannot pass, so the test can walk through the refusals and
    // still end without an upload.
    api.fetchVoiceCategories.mockResolvedValue([])
    await open('')
    wrapper!.setProps({ games: [] })
    await submit()
    expect(errorLine()).toBe('请上传房间封面')
    await pick(cover())
    await submit()
    expect(errorLine()).toBe('请输入房间名称')
    // A name of blanks only counts as missing, so the message stays the same.
    await type('input[type="text"]', '  ')
    await submit()
    expect(errorLine()).toBe('请输入房间名称')
    await type('input[type="text"]', '深夜开黑')
    await submit()
    expect(errorLine()).toBe('请选择房间分类')
    expect(api.uploadVoiceRoomCover).not.toHaveBeenCalled()
  })

  it('asks for a game before a category', async () => {
    // Mounted directly because open passes GAMES each time. With no game to choose, no categories
    // are requested either.
    wrapper = mount(CreateRoomDialog, { props: { games: [], defaultGameId: '' }, attachTo: document.body })
    await flushPromises()
    await pick(cover())
    await type('input[type="text"]', '深夜开黑')
    await submit()
    expect(errorLine()).toBe('请选择所属游戏')
    expect(api.fetchVoiceCategories).not.toHaveBeenCalled()
  })

  it('refuses a cover one byte over 5 MB and clears the picker, then previews a taken one', async () => {
    await open()
    await pick(cover(COVER_MAX_BYTES + 1))
    expect(errorLine()).toBe('封面图片不能超过 5MB')
    expect($<HTMLInputElement>('.create-room__file').value).toBe('')
    expect(document.body.querySelector('img[alt="待上传的房间封面预览"]')).toBeNull()
    // Exactly the limit is accepted, and taking it also removes the earlier refusal.
    await pick(cover(COVER_MAX_BYTES))
    expect(errorLine()).toBe('')
    expect($<HTMLImageElement>('img[alt="待上传的房间封面预览"]').getAttribute('src')).toBe('blob:preview-1')
    expect(document.body.textContent).toContain('更换封面')
  })

  it('uploads the cover, then creates the room with 8 player seats and 1 boss seat, showing each step', async () => {
    // Two promises settled by hand stop the flow between upload and creation, so the button text
    // of each step can be read.
    const upload = deferred<string>()
    const create = deferred<{ roomId: string }>()
    api.uploadVoiceRoomCover.mockReturnValue(upload.promise)
    api.createVoiceRoom.mockReturnValue(create.promise)
    await open()
    const file = cover()
    await pick(file)
    // The blanks around name and description must be gone in the request checked below.
    await type('input[type="text"]', '  深夜开黑  ')
    await type('textarea', ' 一起上分 ')
    await submit()
    const button = () => $<HTMLButtonElement>('.create-room__actions .is-primary')
    expect(button().textContent).toBe('上传封面中...')
    expect(button().disabled).toBe(true)
    expect(api.uploadVoiceRoomCover).toHaveBeenCalledWith(file)
    // The address resolved here must reappear as coverUrl, which ties the creation to the finished
    // upload.
    upload.resolve('https://cdn.example.com/cover.png')
    await flushPromises()
    expect(button().textContent).toBe('创建中...')
    expect(api.createVoiceRoom).toHaveBeenCalledWith({
      roomName: '深夜开黑',
      roomDesc: '一起上分',
      gameId: '101',
      categoryId: '3',
      coverUrl: 'https://cdn.example.com/cover.png',
      maxPlayerSeats: 8,
      maxBossSeats: 1,
    })
    create.resolve({ roomId: '2001' })
    await flushPromises()
    // One event with one argument: the outer array lists the emissions, the inner one the
    // arguments.
    expect(wrapper!.emitted('created')).toEqual([[{ roomId: '2001' }]])
    expect(button().textContent).toBe('创建房间')
  })

  // Each row's function runs inside the test, after beforeEach, so its rejection replaces the
  // default answer. The last row has an empty message and therefore expects the general text.
  it.each<[string, () => void, string]>([
    ['a refused upload with its text', () => api.uploadVoiceRoomCover.mockRejectedValue(new ApiError('文件过大', 'A0500', { code: 'A0500', msg: '文件过大', data: null })), '文件过大'],
    ['an upload without an address', () => api.uploadVoiceRoomCover.mockRejectedValue(new Error('封面上传成功，但未获取到图片地址')), '封面上传成功，但未获取到图片地址'],
    ['a refused creation without text', () => api.createVoiceRoom.mockRejectedValue(new Error('')), '创建房间失败，请稍后重试'],
  ])('keeps the dialog and its entries after %s', async (_name, fail, shown) => {
    fail()
    await open()
    await pick(cover())
    await type('input[type="text"]', '深夜开黑')
    await submit()
    expect(errorLine()).toBe(shown)
    expect(wrapper!.emitted('created')).toBeUndefined()
    expect($<HTMLInputElement>('input[type="text"]').value).toBe('深夜开黑')
    // The entered name and an enabled button are what allow a second try without starting over.
    expect($<HTMLButtonElement>('.create-room__actions .is-primary').disabled).toBe(false)
  })

  it('refuses every way of closing while submitting, and closing afterwards unlocks the page and releases the preview', async () => {
    const upload = deferred<string>()
    api.uploadVoiceRoomCover.mockReturnValue(upload.promise)
    await open()
    await pick(cover())
    await type('input[type="text"]', '深夜开黑')
    await submit()
    // Each entry looks up its element when called, so the same list works during the submission
    // and after it.
    const closeWays = [
      () => $<HTMLButtonElement>('[aria-label="关闭创建房间弹窗"]').click(),
      () => $<HTMLButtonElement>('.create-room__actions button').click(),
      () => pressDialogMask(),
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ]
    for (const close of closeWays) close()
    expect(wrapper!.emitted('close')).toBeUndefined()
    // The failed upload ends the submission and leaves the dialog open, so the same four ways can
    // be tried again.
    upload.reject(new Error('网络不稳定'))
    await flushPromises()
    for (const close of closeWays) close()
    // Four ways, four events. The dialog only asks to be closed; it stays mounted here because
    // nothing reacts to the event.
    expect(wrapper!.emitted('close')?.length).toBe(4)
    // A press inside the panel is not a press on the mask.
    pressDialogMask($('.create-room__panel'))
    expect(wrapper!.emitted('close')?.length).toBe(4)
    // the kit lifts the scroll lock a moment after the dialog goes
    vi.useFakeTimers()
    // The fake timers must be in place before this, so that the delayed unlock is scheduled on
    // them and runAllTimers can run it.
    wrapper!.unmount()
    // Set to null so that afterEach does not unmount the same wrapper again.
    wrapper = null
    vi.runAllTimers()
    vi.useRealTimers()
    expect(pageScrollLocked()).toBe(false)
    // Must be the address that createObjectURL handed out for this preview.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1')
  })
})
