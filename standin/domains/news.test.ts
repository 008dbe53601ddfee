import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandin, type StandinApp } from '../app.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())

function nextMessage(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(data.toString())))
}

describe('stand-in home news', () => {
  it('answers ping with pong and pushes home_news frames to every open socket', async () => {
    const ws = new WebSocket(`${app.origin.replace('http', 'ws')}/prod-api/kr-system/ws/app/home-news`)
    await new Promise((resolve) => ws.once('open', resolve))

    const pong = nextMessage(ws)
    ws.send('ping')
    expect(await pong).toBe('pong')

    const news = nextMessage(ws)
    const res = await fetch(`${app.origin}/__standin/news/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: '平台公告', canJump: 1, jumpUrl: 'https://www.tarquel.com/n/1' }),
    })
    expect((await res.json()).clients).toBe(1)
    expect(JSON.parse(await news)).toMatchObject({ type: 'home_news', title: '平台公告', canJump: 1, jumpUrl: 'https://www.tarquel.com/n/1' })
    ws.close()
  })
})
