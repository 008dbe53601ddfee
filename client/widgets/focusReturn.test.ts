import { afterEach, describe, expect, it } from 'vitest'
import { keepFocus, rememberFocus, returnFocus, trackFocus } from './focusReturn'

function page(html: string): void {
  document.body.innerHTML = html
}
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement
const focused = () => document.activeElement?.id ?? document.activeElement?.tagName

afterEach(() => {
  document.body.innerHTML = ''
})

const ROW = '<div id="bar"><button id="a">a</button><button id="open">打开</button><button id="b">b</button></div>'

describe('returnFocus', () => {
  it.each<[string, string, (opener: HTMLButtonElement) => void, string]>([
    ['the opener while it can take focus', ROW, () => {}, 'open'],
    ['the next control when the opener turned disabled', ROW, (el) => (el.disabled = true), 'b'],
    ['the next control when the opener is gone', ROW, (el) => el.remove(), 'b'],
    ['the control before when nothing follows', '<button id="a">a</button><button id="open">打开</button>', (el) => (el.disabled = true), 'a'],
    ['the next enabled control, skipping disabled and hidden ones', '<button id="open">打开</button><button disabled>x</button><button hidden>y</button><a>no link</a><input id="c" />', (el) => el.remove(), 'c'],
    [
      'the button of a menu whose item opened the dialog',
      '<button id="toggle">菜单</button><div id="menu" role="menu"><button id="open" role="menuitem">帮助中心</button><button role="menuitem">退出</button></div><button id="after">after</button>',
      () => byId('menu').remove(),
      'toggle',
    ],
  ])('goes to %s', (_, html, change, expected) => {
    page(html)
    byId('open').focus()
    const anchor = rememberFocus()
    change(byId('open'))
    returnFocus(anchor)
    expect(focused()).toBe(expected)
  })

  it('looks in what is left of the opener’s surroundings when its neighbours are gone too', () => {
    page('<section id="s"><div id="row"><button id="x">x</button><button id="open">打开</button></div><button id="keep">keep</button></section>')
    byId('open').focus()
    const anchor = rememberFocus()
    byId('row').remove()
    byId('keep').remove()
    document.getElementById('s')!.insertAdjacentHTML('beforeend', '<button id="fresh">fresh</button>')
    returnFocus(anchor)
    expect(focused()).toBe('fresh')
  })

  it('remembers the last focused control when focus has already dropped to the page', () => {
    trackFocus()
    page(ROW)
    byId('open').focus()
    byId('open').blur()
    byId('open').disabled = true
    expect(document.activeElement).toBe(document.body)
    const anchor = rememberFocus()
    byId('open').disabled = false
    returnFocus(anchor)
    expect(focused()).toBe('open')
  })
})

describe('keepFocus', () => {
  it('moves focus only when it was lost', () => {
    page(ROW)
    byId('open').focus()
    const anchor = rememberFocus()
    byId('a').focus()
    keepFocus(anchor)
    expect(focused()).toBe('a')
    byId('a').blur()
    keepFocus(anchor)
    expect(focused()).toBe('open')
    byId('open').disabled = true
    keepFocus(anchor)
    expect(focused()).toBe('b')
  })
})
