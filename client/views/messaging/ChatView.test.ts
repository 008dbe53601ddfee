/*
 * Mounts the real chat screen with fake chat stores, a router of blank pages, a stubbed composer
 * and a virtualiser that logs instead of scrolling. A test first writes the fake's state and
 * prepares its actions, then calls open, which navigates, mounts and waits for the start-up work.
 * From there state changes, clicks, scroll events and new queries drive the screen, and the tests
 * read the actions called, the toast warnings and the text of the body. Sending is tested by
 * calling the handler that the screen passes to the composer. The fake, the router and the logs
 * are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { blankPagesRouter, deferred } from '@/testing/setup'
import { resetVirtualizerLog, virtualizerLog } from '@/testing/virtualizer'
import { toast } from '@/core/toast'
import { conversation, message, resetFakeChat, type FakeChat } from './chatStore.testkit'
import type { ComposerSendHandler } from './composer'
import ChatView from './ChatView.vue'

// The factories import the test kit themselves because vi.mock is lifted above the imports. They
// share its module instance with resetFakeChat, so the screen and the test see the same fake.
vi.mock('@/stores/chat', async () => (await import('./chatStore.testkit')).chatStoreModule())
vi.mock('@/stores/chat/chatMessages', async () => (await import('./chatStore.testkit')).chatMessagesStoreModule())
vi.mock('@/stores/chat/serviceContact', async () => (await import('./chatStore.testkit')).serviceContactStoreModule())
/**
 * Hoisted together with the mocks, since an ordinary constant would not be initialised yet when
 * the factory below reads it.
 */
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/core/messageBox', () => ({ messageBox: { confirm } }))
// happy-dom lays nothing out: every row is drawn, and the scrolling asked for is written down.
vi.mock('virtua/vue', () => import('@/testing/virtualizer'))

/**
 * The props last given to the composer stub; it stays empty when the screen draws no composer.
 */
let composerProps: { disabled?: boolean; sendHandler?: ComposerSendHandler } = {}
const ComposerStub = defineComponent({
  name: 'ChatComposer',
  props: { disabled: Boolean, sendHandler: { type: Function, required: true } },
  // Publishes its props on render, so a test can read disabled and call sendHandler without an
  // editor.
  setup(props) {
    return () => {
      composerProps = props as typeof composerProps
      return h('div', { class: 'composer-stub' })
    }
  },
})

let fake: FakeChat
let router: Router
let wrapper: VueWrapper | null = null
let warning: ReturnType<typeof vi.spyOn>

/**
 * Navigates before mounting, so the screen finds the query in place when it starts, then lets its
 * pending promises settle.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  await router.push({ name: 'chat', query })
  wrapper = mount(ChatView, {
    attachTo: document.body,
    global: { plugins: [router], stubs: { ChatComposer: ComposerStub } },
  })
  await flushPromises()
  return wrapper
}

/**
 * Reads the body and not the wrapper, so dialogs drawn elsewhere in the document count too.
 */
function text(): string {
  return document.body.textContent ?? ''
}

/**
 * Unlike a lookup that throws, this gives undefined for a missing label, which the tests use to
 * show that a button is not offered.
 */
function buttonByText(label: string): HTMLButtonElement | undefined {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
}

beforeEach(async () => {
  setActivePinia(createPinia())
  fake = resetFakeChat()
  router = blankPagesRouter({ '/': 'home', '/chat': 'chat' })
  warning = vi.spyOn(toast, 'warning').mockImplementation(() => undefined as never)
  // The mock is created once for the whole module, so unused one-time answers and old calls have
  // to be dropped here.
  confirm.mockReset()
  composerProps = {}
  resetVirtualizerLog()
})

afterEach(() => {
  // Unmounted before the body is emptied, so the components can still take down their own
  // elements.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Some tests switch to fake timers; left in place, they would stop the clock for the tests that
  // follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('route query', () => {
  it('a conversation id wins over a department', async () => {
    // The id is given with blanks around it and must reach the store trimmed.
    await open({ conversationId: ' 9001 ', deptId: '7' })
    expect(fake.actions.initialize).toHaveBeenCalled()
    expect(fake.actions.openConversation).toHaveBeenCalledWith('9001')
    expect(fake.actions.openCustomerServiceByDeptId).not.toHaveBeenCalled()
  })

  it('warns when the conversation is not in the list', async () => {
    // A false answer means the id is not in the list; the user gets a warning, not a silent empty
    // screen.
    fake.actions.openConversation.mockResolvedValueOnce(false)
    await open({ conversationId: '9001' })
    expect(warning).toHaveBeenCalledWith('会话已创建，但暂时未出现在会话列表，请稍后刷新')
  })

  it('does not run the same request twice at once, but runs another one at once', async () => {
    // Keeps the first request pending, so the navigations below arrive while it runs.
    const first = deferred<boolean>()
    fake.actions.openConversation.mockImplementationOnce(() => first.promise)
    await open({ conversationId: '1' })
    expect(fake.actions.openConversation).toHaveBeenCalledTimes(1)

    // The same id again while it runs (another query key changes): nothing new.
    await router.push({ name: 'chat', query: { conversationId: '1', deptId: '7' } })
    // The query changed, but the conversation id still wins over the department, so it is the same
    // request as the running one and is not repeated.
    await flushPromises()
    expect(fake.actions.openConversation).toHaveBeenCalledTimes(1)

    // A different request does not wait for the pending one.
    await router.push({ name: 'chat', query: { deptId: '7' } })
    await flushPromises()
    expect(fake.actions.openCustomerServiceByDeptId).toHaveBeenCalledWith('7')

    first.resolve(true)
    await flushPromises()
    // Handled and forgotten: the same id is handled again when asked again.
    await router.push({ name: 'chat', query: { conversationId: '1' } })
    await flushPromises()
    // One call from the first opening and one from now: a finished request no longer blocks its
    // own repetition.
    expect(fake.actions.openConversation).toHaveBeenCalledTimes(2)
  })

  it('the same request asked again once the first has finished runs again', async () => {
    // An ended conversation makes the screen ask for an agent, which gives a second call to count
    // besides the opening.
    fake.state.conversations = [conversation({ id: 's1', type: 2, deptId: '7', channelKey: 'ch-1', ended: true })]
    fake.actions.openCustomerServiceByDeptId.mockResolvedValue('s1')
    await open({ deptId: '7' })
    expect(fake.actions.contactCustomerService).toHaveBeenCalledTimes(1)
    // The location is unchanged, and the router would drop such a navigation as a duplicate
    // without force.
    await router.replace({ name: 'chat', query: { deptId: '7' }, force: true })
    await flushPromises()
    expect(fake.actions.openCustomerServiceByDeptId).toHaveBeenCalledTimes(2)
    expect(fake.actions.contactCustomerService).toHaveBeenCalledTimes(2)
  })

  it('initialises without a query and opens nothing', async () => {
    await open()
    expect(fake.actions.initialize).toHaveBeenCalledTimes(1)
    expect(fake.actions.openConversation).not.toHaveBeenCalled()
    expect(text()).toContain('请选择左侧会话开始聊天')
  })

  it('stops when the store cannot initialise', async () => {
    // With a failed start the department in the query must be left alone, as the store is not
    // ready for it.
    fake.actions.initialize.mockResolvedValueOnce(false)
    await open({ deptId: '7' })
    expect(fake.actions.openCustomerServiceByDeptId).not.toHaveBeenCalled()
  })

  // An agent is asked for when there is no channel or the conversation is over in either way; a
  // live channel is enough to leave it alone.
  it.each([
    ['without an agent channel', { channelKey: '' }, true],
    ['ended', { channelKey: 'ch-1', ended: true }, true],
    ['closed', { channelKey: 'ch-1', closed: true }, true],
    ['with a live channel', { channelKey: 'ch-1' }, false],
  ])('a department whose conversation is %s asks for an agent: %s', async (_name, fields, asks) => {
    fake.state.conversations = [conversation({ id: 's1', type: 2, deptId: '7', ...fields })]
    // The fake also makes the conversation active, so the screen sees the id both as the answer
    // and in the state.
    fake.actions.openCustomerServiceByDeptId.mockImplementationOnce(async () => {
      fake.state.activeConversationId = 's1'
      return 's1'
    })
    await open({ deptId: '7' })
    expect(fake.actions.contactCustomerService).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) expect(fake.actions.contactCustomerService).toHaveBeenCalledWith('s1')
  })

  it('warns when the department has no conversation', async () => {
    await open({ deptId: '8' })
    expect(warning).toHaveBeenCalledWith('客服会话暂不可用，请稍后刷新')
    expect(fake.actions.contactCustomerService).not.toHaveBeenCalled()
  })
})

describe('conversation list', () => {
  it('searches once, 500 ms after the last keystroke, with the last text', async () => {
    vi.useFakeTimers()
    await open()
    const input = document.body.querySelector('input[placeholder="搜索对话"]') as HTMLInputElement
    // The keystrokes are 200 ms apart, less than the 500 ms wait, so each one restarts it. After
    // the loop 600 ms have passed since the first keystroke but only 200 since the last.
    for (const value of ['王', '王者', '王者荣耀']) {
      input.value = value
      input.dispatchEvent(new Event('input'))
      await nextTick()
      vi.advanceTimersByTime(200)
    }
    expect(fake.actions.searchConversations).not.toHaveBeenCalled()
    // 200 + 300 reaches the 500 ms after the last keystroke, and one search goes out with the
    // final text.
    vi.advanceTimersByTime(300)
    expect(fake.actions.searchConversations).toHaveBeenCalledTimes(1)
    expect(fake.actions.searchConversations).toHaveBeenCalledWith('王者荣耀')
  })

  it('cancels a pending search when the screen goes away, and marks the viewed conversation read', async () => {
    vi.useFakeTimers()
    await open()
    const input = document.body.querySelector('input[placeholder="搜索对话"]') as HTMLInputElement
    input.value = '客服'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // Leaves with the search still pending; the 1000 ms that follow would fire it if the timer
    // were not cancelled.
    wrapper!.unmount()
    wrapper = null
    vi.advanceTimersByTime(1000)
    expect(fake.actions.searchConversations).not.toHaveBeenCalled()
    expect(fake.actions.leaveChatView).toHaveBeenCalledTimes(1)
  })

  it('asks for the next page within 80 pixels of the end', async () => {
    fake.state.conversations = [conversation()]
    fake.state.hasMoreConversations = true
    // A failed page stops the automatic loading, so nothing has been asked before the scroll
    // events below.
    fake.state.conversationError = '网络异常'
    await open()
    const list = document.body.querySelector('.chat-view__conversations') as HTMLElement
    // No layout is done here, so the sizes that the scroll check reads have to be set by hand.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
    })
    // 1000 - 400 - 500 leaves 100 pixels below the view, more than 80.
    list.scrollTop = 500
    list.dispatchEvent(new Event('scroll'))
    expect(fake.actions.loadMoreConversations).not.toHaveBeenCalled()
    // 1000 - 400 - 520 leaves exactly 80, which already counts as near the end.
    list.scrollTop = 520
    list.dispatchEvent(new Event('scroll'))
    expect(fake.actions.loadMoreConversations).toHaveBeenCalledTimes(1)
  })

  it('asks for the next page at once while the list does not fill its pane, and stops once it does', async () => {
    fake.state.conversations = [conversation()]
    fake.state.hasMoreConversations = true
    await open()
    // Without layout the heights give no overflow, so the list passes for one that does not fill
    // its pane and cannot be scrolled for more.
    expect(fake.actions.loadMoreConversations).toHaveBeenCalledTimes(1)

    const list = document.body.querySelector('.chat-view__conversations') as HTMLElement
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
    })
    // The list now overflows, 1000 against 400, and its growth must not set off another request.
    fake.state.conversations = [...fake.state.conversations, conversation()]
    await flushPromises()
    expect(fake.actions.loadMoreConversations).toHaveBeenCalledTimes(1)
  })

  // Both rows guard against needless requests: there is nothing more to fetch, or the last attempt
  // failed and repeating it unasked could go on without end.
  it.each([
    ['no further page', { hasMoreConversations: false }],
    ['a failed page', { hasMoreConversations: true, conversationError: '网络异常' }],
  ])('a short list with %s asks for nothing by itself', async (_name, fields) => {
    fake.state.conversations = [conversation()]
    Object.assign(fake.state, fields)
    await open()
    // A longer list makes the screen look at the filling again, not just at the start.
    fake.state.conversations = [...fake.state.conversations, conversation()]
    await flushPromises()
    expect(fake.actions.loadMoreConversations).not.toHaveBeenCalled()
  })

  it('offers a retry under the list after a failed further page', async () => {
    fake.state.conversations = [conversation()]
    fake.state.conversationError = '网络异常'
    await open()
    // The retry uses the same action as scrolling, and is the user's way on after the automatic
    // loading has stopped.
    buttonByText('加载失败，点击重试')!.click()
    expect(fake.actions.loadMoreConversations).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '', '暂无会话'],
    ['', '加载会话失败', '加载会话失败'],
    ['客服', '', '没有找到相关会话'],
  ])('with no conversations (search %j, error %j) says %s', async (search, error, shown) => {
    // The clock is held still, so the text for a search without results follows what is typed and
    // does not wait for the search to go out.
    vi.useFakeTimers()
    fake.state.conversationError = error
    await open()
    if (search) {
      const input = document.body.querySelector('input[placeholder="搜索对话"]') as HTMLInputElement
      input.value = search
      input.dispatchEvent(new Event('input'))
      await nextTick()
    }
    expect(document.body.querySelector('.chat-view__list')!.textContent).toContain(shown)
  })

  it('selecting an ended customer-service conversation asks for an agent again', async () => {
    fake.state.conversations = [
      conversation({ id: 'u1', type: 1 }),
      conversation({ id: 's1', type: 2, deptId: '7', channelKey: 'ch-1', ended: true, title: '俱乐部客服' }),
    ]
    await open()
    ;(document.body.querySelector('[aria-label="打开与会话u1的会话"]') as HTMLButtonElement).click()
    // The user-to-user conversation comes first, to show that selecting alone asks for no agent.
    expect(fake.actions.contactCustomerService).not.toHaveBeenCalled()
    ;(document.body.querySelector('[aria-label="打开与俱乐部客服的会话"]') as HTMLButtonElement).click()
    expect(fake.actions.selectConversation).toHaveBeenLastCalledWith('s1')
    expect(fake.actions.contactCustomerService).toHaveBeenCalledWith('s1')
  })
})

describe('active conversation', () => {
  // Puts one live customer-service conversation on the screen; the fields given override its
  // defaults, such as ended.
  function service(fields = {}) {
    fake.state.conversations = [conversation({ id: 's1', type: 2, deptId: '7', channelKey: 'ch-1', title: '俱乐部客服', ...fields })]
    fake.state.activeConversationId = 's1'
  }

  // The size includes the user: 1 means nobody is ahead and no number is shown, 4 means three are
  // ahead.
  it.each([
    [1, '正在排队'],
    [4, '正在排队，前方还有3人，请稍候'],
  ])('queue size %i shows "%s", and its 取消 leaves the queue', async (size, shown) => {
    service()
    fake.state.queueSizes = { s1: size }
    await open()
    const banner = document.body.querySelector('.chat-view__queue')!
    expect(banner.textContent).toContain(shown)
    if (size === 1) expect(banner.textContent).not.toContain('前方')
    expect(text()).toContain('排队中')
    // A queued conversation is left through 取消, so finishing it is not offered at the same time.
    expect(buttonByText('结束会话')).toBeUndefined()
    buttonByText('取消')!.click()
    expect(fake.actions.cancelCustomerServiceQueue).toHaveBeenCalledWith('s1')
  })

  it('while contacting: the tag, the line, a busy restart and no empty state', async () => {
    // Ended and contacting at once is the state right after a restart was asked for, before an
    // agent is connected.
    service({ ended: true })
    fake.state.contactingConversationIds = { s1: true }
    await open()
    expect(text()).toContain('连接中')
    expect(text()).toContain('正在连接客服')
    expect(text()).not.toContain('暂无消息，开始聊天吧')
    const restart = buttonByText('重新发起')!
    expect(restart.classList.contains('is-loading')).toBe(true)
    // A click on the busy button must not start a second request for an agent.
    restart.click()
    expect(fake.actions.contactCustomerService).not.toHaveBeenCalled()
  })

  it('an ended conversation shows its line instead of the composer, and 重新发起 asks again', async () => {
    service({ ended: true })
    await open()
    expect(text()).toContain('已结束')
    expect(text()).toContain('该会话已结束，如需继续咨询请重新发起。')
    // The composer goes away altogether; a disabled one would still suggest that writing is
    // possible.
    expect(document.body.querySelector('.composer-stub')).toBeNull()
    expect(buttonByText('结束会话')).toBeUndefined()
    buttonByText('重新发起')!.click()
    expect(fake.actions.contactCustomerService).toHaveBeenCalledWith('s1')
  })

  it.each([
    ['open', ''],
    ['connecting', '长连接建立中…'],
    ['closed', '长连接未连接'],
  ] as const)('socket %s reads %j', async (status, shown) => {
    service()
    fake.state.status = status
    await open()
    const line = document.body.querySelector('.chat-view__socket')
    // An open socket draws no line, so a missing element reads as ''.
    expect(line?.textContent ?? '').toBe(shown)
  })

  it('finishing asks first; a cancel sends nothing', async () => {
    service()
    await open()
    // The message box rejects its promise on cancel. The screen has to catch that, and the same
    // button must work again afterwards.
    confirm.mockRejectedValueOnce('cancel')
    buttonByText('结束会话')!.click()
    await flushPromises()
    expect(fake.actions.finishConversation).not.toHaveBeenCalled()
    confirm.mockResolvedValueOnce('confirm')
    buttonByText('结束会话')!.click()
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('结束后需要重新发起咨询才能继续沟通。', '结束会话', {
      type: 'warning',
      confirmButtonText: '结束',
      cancelButtonText: '取消',
    })
    expect(fake.actions.finishConversation).toHaveBeenCalledWith('s1')
  })

  // Queues, agents and finishing belong to customer service, type 2; between users, type 1, only
  // the chat records button remains.
  it('a user-to-user conversation offers neither finish nor restart', async () => {
    fake.state.conversations = [conversation({ id: 'u1', type: 1 })]
    fake.state.activeConversationId = 'u1'
    await open()
    expect(buttonByText('结束会话')).toBeUndefined()
    expect(buttonByText('重新发起')).toBeUndefined()
    expect(buttonByText('聊天记录')).toBeDefined()
    expect(text()).toContain('暂无消息，开始聊天吧')
  })

  it('entering shows the active conversation and loads its messages; a new one does the same', async () => {
    fake.state.conversations = [conversation({ id: 'u1' }), conversation({ id: 'u2' })]
    fake.state.activeConversationId = 'u1'
    await open()
    expect(fake.actions.enterChatView).toHaveBeenCalled()
    expect(fake.actions.loadInitialMessages).toHaveBeenCalledWith('u1')
    // Changing the active id in the store, without a navigation, is enough for the screen to load
    // the other conversation.
    fake.state.activeConversationId = 'u2'
    await flushPromises()
    expect(fake.actions.loadInitialMessages).toHaveBeenLastCalledWith('u2')
    // A lower bound, because it matters that entering is announced again for the new conversation
    // and not how often in total.
    expect(fake.actions.enterChatView.mock.calls.length).toBeGreaterThanOrEqual(2)
  })

  it('the composer waits while the store cannot send', async () => {
    service()
    // The conversation itself is live, so the store's flag alone has to disable the composer.
    fake.state.canSend = false
    await open()
    expect(composerProps.disabled).toBe(true)
  })
})

describe('sending', () => {
  // Builds a pending medium as the composer would hand it over; the id is what the result reports
  // back.
  function picture(id: string) {
    return { id, file: new File(['x'], `${id}.png`, { type: 'image/png' }), contentType: 'IMAGE' as const }
  }

  beforeEach(() => {
    fake.state.conversations = [conversation({ id: 'u1' })]
    fake.state.activeConversationId = 'u1'
  })

  it('text and two pictures of which one fails: the text and the sent picture leave, the other stays', async () => {
    // The answers are used up in order, so p1 goes through and p2 fails.
    fake.actions.sendMediaMessage.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await open()
    const result = await composerProps.sendHandler!({ content: ' 你好[微笑] ', mediaList: [picture('p1'), picture('p2')] })
    // The result covers what really went out: the composer may drop the text and p1, while p2
    // stays for another try.
    expect(result).toEqual({ clearText: true, sentMediaIds: ['p1'] })
    expect(fake.actions.sendTextMessage).toHaveBeenCalledWith('u1', '你好[微笑]')
    expect(fake.actions.sendMediaMessage.mock.calls.map((c) => c[2])).toEqual(['IMAGE', 'IMAGE'])
    expect(warning).toHaveBeenCalledWith('部分内容发送失败，请重试')
  })

  it('a refused text stops there: nothing else goes, nothing leaves the composer', async () => {
    // The text action answers at once with a plain boolean, unlike the media action, which returns
    // a promise.
    fake.actions.sendTextMessage.mockReturnValueOnce(false)
    await open()
    const result = await composerProps.sendHandler!({ content: '你好', mediaList: [picture('p1')] })
    expect(result).toEqual({ clearText: false, sentMediaIds: [] })
    expect(fake.actions.sendMediaMessage).not.toHaveBeenCalled()
    // The warning about a partial failure would be wrong here, as no part was sent.
    expect(warning).not.toHaveBeenCalled()
  })

  it('pictures alone: all sent, no warning', async () => {
    await open()
    const result = await composerProps.sendHandler!({ content: '', mediaList: [picture('p1'), picture('p2')] })
    // clearText is true although there was no text, since nothing remains that the composer should
    // keep.
    expect(result).toEqual({ clearText: true, sentMediaIds: ['p1', 'p2'] })
    expect(fake.actions.sendTextMessage).not.toHaveBeenCalled()
    expect(warning).not.toHaveBeenCalled()
  })
})

describe('the message list', () => {
  // Makes u1 the active conversation with the given messages; more tells whether older history is
  // left on the server.
  function talking(messages = [message({ id: 'm1' })], more = false): void {
    fake.state.conversations = [conversation({ id: 'u1' })]
    fake.state.activeConversationId = 'u1'
    fake.state.messages = { u1: messages }
    fake.state.moreMessages = { u1: more }
  }

  function messageList(): HTMLElement {
    return document.body.querySelector('.chat-view__messages') as HTMLElement
  }

  /** Lays the message list out 2000 pixels tall in a 400-pixel pane, scrolled to `top`. */
  function scrolledTo(top: number): void {
    // The sizes are fixed by hand because nothing is laid out; the scroll event then makes the
    // screen read them.
    const list = messageList()
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 400 },
    })
    list.scrollTop = top
    list.dispatchEvent(new Event('scroll'))
  }

  // Scrolling is checked after an animation frame and the promises that follow it; earlier the log
  // could still be empty.
  async function nextFrame(): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await flushPromises()
  }

  it('opens at the newest message', async () => {
    talking([message({ id: 'm1' }), message({ id: 'm2' }), message({ id: 'm3' })])
    await open()
    await nextFrame()
    // Index 2 is the last of the three rows, lined up with the end of the pane.
    expect(virtualizerLog.scrolls).toEqual([{ index: 2, align: 'end' }])
  })

  it('at the top with more history: asks the older page once, and it lands above the messages in view', async () => {
    talking([message({ id: 'm1' })], true)
    const page = deferred<boolean>()
    // The older page is put into the state only once the test releases it, in front of the
    // messages present at that moment.
    fake.actions.loadOlderMessages.mockImplementationOnce(async () => {
      await page.promise
      fake.state.messages = { u1: [...Array.from({ length: 50 }, (_, i) => message({ id: `old${i}` })), ...fake.state.messages.u1] }
      return true
    })
    await open()
    scrolledTo(30)
    // The second scroll comes while the page is still loading, and must not ask for it again.
    scrolledTo(10)
    expect(fake.actions.loadOlderMessages).toHaveBeenCalledExactlyOnceWith('u1')
    page.resolve(true)
    await flushPromises()
    // The virtualiser keeps the view anchored (its shift) for the page put before the first row.
    expect(virtualizerLog.shifts).toEqual([true])
    // 50 older messages plus the one shown before.
    expect(messageList().querySelectorAll('.message-bubble')).toHaveLength(51)
  })

  it('with all history loaded, scrolling to the top asks nothing', async () => {
    // The second argument says that no history is left, so reaching the top has nothing to fetch.
    talking([message({ id: 'm1' })], false)
    await open()
    scrolledTo(0)
    await flushPromises()
    expect(fake.actions.loadOlderMessages).not.toHaveBeenCalled()
  })

  it('follows a new message at the end, not while the user reads further up, and always for their own', async () => {
    talking([message({ id: 'm1' }), message({ id: 'm2' })])
    await open()
    await nextFrame()
    // Drops the scroll made on opening, so the log holds just the reactions to new messages.
    resetVirtualizerLog()

    // 1600 is the very end, 2000 less the 400 of the pane. Two messages arrive in one update and
    // give a single scroll, to index 3.
    scrolledTo(1600)
    fake.state.messages = { u1: [...fake.state.messages.u1, message({ id: 'm3' }), message({ id: 'm4' })] }
    await nextFrame()
    expect(virtualizerLog.scrolls).toEqual([{ index: 3, align: 'end' }])

    // Far from the end the view stays put: the log still has one entry after m5 arrives.
    scrolledTo(200)
    fake.state.messages = { u1: [...fake.state.messages.u1, message({ id: 'm5' })] }
    await nextFrame()
    expect(virtualizerLog.scrolls).toHaveLength(1)

    // The position is still 200, but an own message pulls the view down to index 5, so the user
    // sees what was just sent.
    fake.state.messages = { u1: [...fake.state.messages.u1, message({ id: 'm6', isMine: true })] }
    await nextFrame()
    expect(virtualizerLog.scrolls).toEqual([
      { index: 3, align: 'end' },
      { index: 5, align: 'end' },
    ])
  })
})

describe('rating', () => {
  it('an invitation opens the rating dialog; a successful submit closes it', async () => {
    const invitation = message({ id: 'r1', contentType: 'RATE', content: '客服邀请您评价本次服务', rating: { inviteId: 3 } })
    fake.state.conversations = [conversation({ id: 's1', type: 2, deptId: '7', channelKey: 'ch-1' })]
    fake.state.activeConversationId = 's1'
    fake.state.messages = { s1: [invitation] }
    await open()
    ;(document.body.querySelector('[aria-label="为本次客服服务评分"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(text()).toContain('服务评价')
    const stars = document.body.querySelectorAll('.rating-dialog .el-rate__item')
    ;(stars[3] as HTMLElement).click()
    // Lets the chosen star reach the dialog before the submit button is pressed.
    await nextTick()
    buttonByText('提交评价')!.click()
    await flushPromises()
    // The fourth star, index 3, gives a score of 4; the last argument is the comment, left empty
    // here.
    expect(fake.actions.submitRating).toHaveBeenCalledWith('s1', 'r1', 4, '')
  })

  it('a completed invitation or a result opens nothing', async () => {
    fake.state.conversations = [conversation({ id: 's1', type: 2, deptId: '7', channelKey: 'ch-1' })]
    fake.state.activeConversationId = 's1'
    // One card is an invitation already answered, the other the result itself; neither may lead to
    // a second rating.
    fake.state.messages = {
      s1: [
        message({ id: 'r1', contentType: 'RATE', rating: { inviteId: 3, completed: true } }),
        message({ id: 'r2', contentType: 'RATE_RESULT', rating: { score: 5 } }),
      ],
    }
    await open()
    for (const card of document.body.querySelectorAll('.message-bubble__rating')) (card as HTMLButtonElement).click()
    await flushPromises()
    expect(document.body.querySelector('.rating-dialog')).toBeNull()
  })
})
