import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VoiceBubbleAPI, WindowBounds } from '../bridge/channels.js'
import { attachBubbleControls, type BubbleScheduler } from './bubbleControls.js'
import html from './index.html?raw'

const BOUNDS: WindowBounds = { x: 1828, y: 944, width: 72, height: 72 }

/** A bubble page with a recording bridge and animation frames the test runs by hand. */
function bubblePage(bounds: () => Promise<WindowBounds | null> = async () => BOUNDS) {
  document.body.innerHTML = '<button id="restore-room" type="button">还原语音厅</button>'
  const button = document.getElementById('restore-room')!
  const moves: Array<[number, number]> = []
  let restores = 0
  const api: VoiceBubbleAPI = {
    getBounds: vi.fn(bounds),
    moveTo: (x, y) => void moves.push([x, y]),
    restoreVoiceRoom: () => void (restores += 1),
  }
  const frames: Array<() => void> = []
  const scheduler: BubbleScheduler = {
    requestFrame: (callback) => void frames.push(callback),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
  const detach = attachBubbleControls(button, api, scheduler)

  const pointer = (type: string, x: number, y: number, init: PointerEventInit = {}) => {
    const event = new PointerEvent(type, { bubbles: true, cancelable: true, button: 0, pointerId: 1, screenX: x, screenY: y, ...init })
    button.dispatchEvent(event)
    return event
  }
  const click = () => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    button.dispatchEvent(event)
    return event
  }
  const runFrame = () => {
    for (const frame of frames.splice(0)) frame()
  }
  return {
    button,
    api,
    moves,
    restores: () => restores,
    frames,
    pointer,
    click,
    runFrame,
    detach,
  }
}

/** Lets the answer of `getBounds` arrive. */
const boundsArrive = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the bubble button', () => {
  it('a press that travels 4 px is a click: no move, and the click restores the voice room', async () => {
    const page = bubblePage()
    const down = page.pointer('pointerdown', 500, 500)
    expect(down.defaultPrevented).toBe(true)
    await boundsArrive()
    page.pointer('pointermove', 503, 502)
    page.pointer('pointermove', 504, 500)
    expect(page.button.classList.contains('is-dragging')).toBe(false)
    page.pointer('pointerup', 504, 500)
    page.runFrame()
    page.click()
    expect(page.moves).toEqual([])
    expect(page.restores()).toBe(1)
  })

  it('a drag of 30 px moves the bubble with the pointer, and the click that ends it does not restore', async () => {
    const page = bubblePage()
    page.pointer('pointerdown', 500, 500)
    await boundsArrive()
    page.pointer('pointermove', 506, 500)
    expect(page.button.classList.contains('is-dragging')).toBe(true)
    page.runFrame()
    page.pointer('pointermove', 530, 480)
    page.runFrame()
    page.pointer('pointerup', 530, 480)
    expect(page.button.classList.contains('is-dragging')).toBe(false)
    expect(page.moves).toEqual([
      [BOUNDS.x + 6, BOUNDS.y],
      [BOUNDS.x + 30, BOUNDS.y - 20],
    ])

    const ending = page.click()
    expect(ending.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(249)
    page.click()
    expect(page.restores()).toBe(0)
    vi.advanceTimersByTime(1)
    page.click()
    expect(page.restores()).toBe(1)
  })

  it('sends at most one move per animation frame, always the latest', async () => {
    const page = bubblePage()
    page.pointer('pointerdown', 100, 100)
    await boundsArrive()
    for (let step = 1; step <= 10; step += 1) page.pointer('pointermove', 100 + step * 10, 100)
    expect(page.frames).toHaveLength(1)
    page.runFrame()
    expect(page.moves).toEqual([[BOUNDS.x + 100, BOUNDS.y]])
    // Nothing new, nothing sent.
    page.runFrame()
    expect(page.moves).toHaveLength(1)
  })

  it('moves only once the bounds are known, then from where the pointer is', async () => {
    let answer: (bounds: WindowBounds | null) => void = () => {}
    const page = bubblePage(() => new Promise((resolve) => (answer = resolve)))
    page.pointer('pointerdown', 100, 100)
    page.pointer('pointermove', 140, 90)
    page.runFrame()
    expect(page.moves).toEqual([])
    answer(BOUNDS)
    await boundsArrive()
    page.runFrame()
    expect(page.moves).toEqual([[BOUNDS.x + 40, BOUNDS.y - 10]])
  })

  it('bounds that arrive after the drag ended, or none at all, move nothing', async () => {
    let answer: (bounds: WindowBounds | null) => void = () => {}
    const late = bubblePage(() => new Promise((resolve) => (answer = resolve)))
    late.pointer('pointerdown', 100, 100)
    late.pointer('pointermove', 140, 100)
    late.pointer('pointerup', 140, 100)
    answer(BOUNDS)
    await boundsArrive()
    late.runFrame()
    expect(late.moves).toEqual([])

    const none = bubblePage(async () => null)
    none.pointer('pointerdown', 100, 100)
    await boundsArrive()
    none.pointer('pointermove', 140, 100)
    none.runFrame()
    expect(none.moves).toEqual([])
  })

  it('ignores other buttons and other pointers', async () => {
    const page = bubblePage()
    page.pointer('pointerdown', 100, 100, { button: 2 })
    expect(page.api.getBounds).not.toHaveBeenCalled()

    page.pointer('pointerdown', 100, 100)
    await boundsArrive()
    page.pointer('pointermove', 200, 200, { pointerId: 2 })
    page.pointer('pointerup', 200, 200, { pointerId: 2 })
    page.runFrame()
    expect(page.moves).toEqual([])
    expect(page.button.classList.contains('is-dragging')).toBe(false)
  })

  it('a cancelled drag ends like a release', async () => {
    const page = bubblePage()
    page.pointer('pointerdown', 100, 100)
    await boundsArrive()
    page.pointer('pointermove', 150, 100)
    page.pointer('pointercancel', 150, 100)
    expect(page.button.classList.contains('is-dragging')).toBe(false)
    page.click()
    expect(page.restores()).toBe(0)
    page.pointer('pointermove', 300, 100)
    page.runFrame()
    expect(page.moves).toEqual([[BOUNDS.x + 50, BOUNDS.y]])
  })

  it('a bridge that fails to give the bounds leaves the button working', async () => {
    const page = bubblePage(() => Promise.reject(new Error('gone')))
    page.pointer('pointerdown', 100, 100)
    await boundsArrive()
    page.pointer('pointerup', 100, 100)
    page.click()
    expect(page.restores()).toBe(1)
  })
})

describe('the bubble page', () => {
  // Without its stylesheet link: the test document loads no files.
  const page = html.replace(/<link[^>]*>/g, '')
  it('has its title, one labelled button and a policy of its own that allows nothing remote', () => {
    const doc = new DOMParser().parseFromString(page, 'text/html')
    expect(doc.title).toBe('返回语音厅')
    const buttons = doc.querySelectorAll('button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0]!.id).toBe('restore-room')
    expect(buttons[0]!.getAttribute('aria-label')).toBe('还原语音厅')
    expect(buttons[0]!.getAttribute('title')).toBe('还原语音厅')
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? ''
    expect(policy).toContain("default-src 'none'")
    expect(policy).not.toMatch(/https?:|unsafe-inline|unsafe-eval/)
    expect(doc.querySelectorAll('script:not([src])')).toHaveLength(0)
  })

  it('its entry wires the button to the bubble bridge, and does nothing without one', async () => {
    document.body.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML
    const restoreVoiceRoom = vi.fn()
    const w = window as unknown as { voiceBubbleAPI?: Partial<VoiceBubbleAPI> }
    w.voiceBubbleAPI = { restoreVoiceRoom, getBounds: async () => null, moveTo: () => {} }
    vi.resetModules()
    await import('./main.js')
    document.getElementById('restore-room')!.click()
    expect(restoreVoiceRoom).toHaveBeenCalledTimes(1)

    delete w.voiceBubbleAPI
    document.body.innerHTML = new DOMParser().parseFromString(page, 'text/html').body.innerHTML
    vi.resetModules()
    await expect(import('./main.js')).resolves.toBeDefined()
    document.getElementById('restore-room')!.click()
    expect(restoreVoiceRoom).toHaveBeenCalledTimes(1)
  })
})
