/*
 * Mounts the lobby's hero and a single room card with hand-made props, then reads the rendered
 * text, styles, disabled states and emitted events. The theme is a mock that takes its value from
 * a shared flag, so a test has to set the flag before it mounts. Room data goes through
 * toVoiceRoomSummary first, so the defaults checked here are the joint result of that mapper and
 * the component. The mounted wrapper lives in one variable, which the teardown unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vi.mock is lifted above the imports: a plain constant would not be initialised
 * yet when the factory's code needs it.
 */
const look = vi.hoisted(() => ({ dark: false }))
vi.mock('@/core/theme', async (importOriginal) => {
  const { computed, ref } = await import('vue')
  const dark = ref(false)
  return {
    ...(await importOriginal<object>()),
    useTheme: () => {
      // The flag is copied when a component calls useTheme, so changing look.dark after mounting
      // does nothing until the next call.
      dark.value = look.dark
      return { isDark: computed(() => dark.value), theme: computed(() => (dark.value ? 'dark' : 'light')) }
    },
  }
})

import { toVoiceRoomSummary } from '@/api/voiceRoom'
import RoomCard from './RoomCard.vue'
import VoiceRoomHero from './VoiceRoomHero.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Without this reset the dark case would carry over into later mounts.
  look.dark = false
})

const category = (id: string, backgroundImage: string) => ({ id, name: `分类${id}`, description: '', backgroundImage })
/**
 * Reads the inline style in card order, so index 0 belongs to the first entry of topCategories.
 */
const backgrounds = () => wrapper!.findAll('.voice-hero__card--category').map((c) => (c.element as HTMLElement).style.backgroundImage)

describe('VoiceRoomHero', () => {
  it('draws a featured category on its own picture, and on the built-in picture of its place when that is not a safe address', async () => {
    wrapper = mount(VoiceRoomHero, {
      props: { topCategories: [category('3', 'https://cdn.example.com/bg.png'), category('4', 'javascript:alert(1)')] },
    })
    const [own, builtIn] = backgrounds()
    expect(own).toContain('https://cdn.example.com/bg.png')
    // (the built-in pictures are inlined data addresses, which this DOM does not keep in a style)
    expect(builtIn).not.toContain('javascript')
  })

  it('leaves the server\'s pictures aside in the dark theme', () => {
    look.dark = true
    wrapper = mount(VoiceRoomHero, { props: { topCategories: [category('3', 'https://cdn.example.com/bg.png')] } })
    expect(backgrounds()[0]).not.toContain('cdn.example.com')
  })

  it('shows two waiting cards while the featured categories load, and no recommended room with its button disabled', () => {
    // No topCategories are passed, so the two cards come from the loading state and not from data.
    wrapper = mount(VoiceRoomHero, { props: { topCategoryLoading: true } })
    expect(wrapper.findAll('.voice-hero__card--category h3').map((h) => h.text())).toEqual(['分类加载中', '分类加载中'])
    expect(wrapper.findAll('.voice-hero__card--category button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper.text()).toContain('暂无推荐房间')
    expect(wrapper.find('.voice-hero__card--hot button').attributes('disabled')).toBeDefined()
  })

  it('reads the recommended room\'s people count and its defaults', async () => {
    // The id is a number and the count a string here; the card reads 17 人 and the emitted room
    // carries the string '9' as roomId.
    wrapper = mount(VoiceRoomHero, { props: { recommendedRoom: toVoiceRoomSummary({ id: 9, memberCount: '17' }) } })
    const hot = wrapper.find('.voice-hero__card--hot')
    expect(hot.text()).toContain('17 人')
    expect(hot.text()).toContain('推荐语音厅')
    expect(hot.text()).toContain('精选语音房间')
    expect(hot.find('img').attributes('alt')).toBe('语音厅')
    await hot.find('button').trigger('click')
    expect(wrapper.emitted('enter')?.[0]?.[0]).toMatchObject({ roomId: '9' })
  })
})

describe('RoomCard', () => {
  it('fills what a room entry lacks', () => {
    wrapper = mount(RoomCard, { props: { room: toVoiceRoomSummary({ roomId: '5' }) } })
    expect(wrapper.find('.room-card__name').text()).toBe('未命名房间')
    expect(wrapper.find('.room-card__category').text()).toBe('语音厅')
    expect(wrapper.find('.room-card__desc').text()).toBe('欢迎来到语音大厅')
    expect(wrapper.find('.room-card__count').text()).toBe('0 人')
    expect(wrapper.find('.room-card__avatar').text()).toBe('主')
    expect(wrapper.find('.room-card__host').text()).toContain('主持人')
    // The player and boss counts follow each other with no space because text() joins neighbouring
    // content as it stands.
    expect(wrapper.find('.room-card__seats').text()).toBe('打手 0/0老板 0/0')
  })

  it('shows the host\'s initial and the seats, and is disabled while it is entered', () => {
    const room = toVoiceRoomSummary({ roomId: '5', hostNickname: '小雨', playerCount: 3, maxPlayerSeats: 8, bossCount: 1, maxBossSeats: 1 })
    wrapper = mount(RoomCard, { props: { room, loading: true } })
    expect(wrapper.find('.room-card__avatar').text()).toBe('小')
    expect(wrapper.find('.room-card__seats').text()).toBe('打手 3/8老板 1/1')
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
  })
})
