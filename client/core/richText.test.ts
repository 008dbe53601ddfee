/*
 * Pins down what sanitizeRichHtml returns and what hasRichContent counts as content. The hostile
 * table comes ready judged from judgeHostileRichText, one verdict per input and mode, and its
 * tests only read those verdicts. The other tests pass short literals and compare either the exact
 * output string or, through parse, the attributes of the resulting elements. The side-effect
 * import is listed first, so it is evaluated before richText is loaded.
 */
import './sanitizeHtml.testkit'
import { describe, expect, it } from 'vitest'
import { hasRichContent, sanitizeRichHtml } from './richText'
import { HOSTILE_RICH_TEXT, judgeHostileRichText } from './richText.testkit'

/**
 * The box is never attached to the page. Querying it lets a test check attributes without
 * depending on how they are ordered or quoted in the output string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeRichHtml against hostile HTML', () => {
  // Runs while tests are being collected, because it.each needs its rows before any test starts.
  // An exception in the sanitiser therefore fails the collection and not one named case.
  const verdicts = judgeHostileRichText()

  it.each(verdicts.map((v) => [v.name, v.preserveStyles ? 'styles kept' : 'styles removed', v] as const))(
    '%s (%s): nothing executable remains and a second pass changes nothing',
    (_name, _mode, verdict) => {
      // Comparing with [] instead of a length makes a failure print the findings themselves.
      expect(verdict.findings).toEqual([])
      expect(verdict.again).toBe(verdict.out)
      expect(verdict.reparsed).toBe(verdict.out)
      // Searches the whole output, so an address left in visible text or in a title fails here
      // although the audit does not look at either.
      expect(verdict.out).not.toMatch(/__tq_hit|javascript|vbscript|evil\.example/i)
    },
  )

  it('covers every hostile input in both modes', () => {
    expect(verdicts).toHaveLength(HOSTILE_RICH_TEXT.length * 2)
  })

  it('keeps the colour next to a url() or expression() and the text around removed elements', () => {
    // Two spellings are accepted because DOM implementations may write a colour back differently:
    // hex c5 is 197 and 30 is 48.
    expect(sanitizeRichHtml('<p style="color: #c53030; background: url(x)">a</p>', { preserveStyles: true })).toMatch(/^<p style="color: (#c53030|rgb\(197, 48, 48\))">a<\/p>$/)
    expect(sanitizeRichHtml('<p style="color: red; width: expression(x)">a</p>', { preserveStyles: true })).toBe('<p style="color: red">a</p>')
    expect(sanitizeRichHtml('<p style="font-family: url(https://e/f); color: blue">a</p>', { preserveStyles: true })).toBe('<p style="color: blue">a</p>')
    expect(sanitizeRichHtml('<script>x()</script><p>留下</p>')).toBe('<p>留下</p>')
  })
})

describe('sanitizeRichHtml', () => {
  // Falsy values give "" even when they have a text: 0 does not become "0", while 12 below becomes
  // "12".
  it.each([undefined, null, '', 0, false])('gives "" for %o', (value) => {
    expect(sanitizeRichHtml(value)).toBe('')
    expect(sanitizeRichHtml(value, { preserveStyles: true })).toBe('')
  })

  it('converts other values to text', () => {
    expect(sanitizeRichHtml(12)).toBe('12')
  })

  it.each(['javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'file:///C:/x', '  FILE://host/share'])(
    'a link to %o loses its address and still opens a new window; a picture keeps no such src',
    (address) => {
      const box = parse(sanitizeRichHtml(`<a href="${address}" target="_self">x</a><img src="${address}" alt="图">`))
      const a = box.querySelector('a')!
      // hasAttribute tells a removed href from an empty one, which would still link to the current
      // page.
      expect(a.hasAttribute('href')).toBe(false)
      expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
      const img = box.querySelector('img')!
      expect([img.hasAttribute('src'), img.getAttribute('alt')]).toEqual([false, '图'])
    },
  )

  // A path needs its leading slash: "/static/a.png" stays, "static/a.png" goes. The img element
  // must remain in either case, or the query would return null and the test would throw.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['/static/a.png', true],
    ['https://img.example/a.png', true],
    ['static/a.png', false],
    ['', false],
  ])('a picture with src %o keeps it: %o', (src, kept) => {
    expect(parse(sanitizeRichHtml(`<img src="${src}">`)).querySelector('img')!.hasAttribute('src')).toBe(kept)
  })

  it('drops handlers and anything whose name begins with "on", keeping other attributes', () => {
    const box = parse(sanitizeRichHtml('<img src="https://a/b.png" onerror="x()" alt="a" width="20"><p onclick="y()" class="c" title="t">p</p>'))
    expect(box.querySelector('img')!.getAttributeNames().sort()).toEqual(['alt', 'src', 'width'])
    expect(box.querySelector('p')!.getAttributeNames().sort()).toEqual(['class', 'title'])
  })

  it('removes a script, an iframe and a form with their content, and a lone input or button', () => {
    // The texts inside the iframe, form and button must vanish too, so unwrapping those elements
    // is not enough.
    const html = '<p>a</p><script>s()</script><iframe>内框</iframe><form><p>表单里</p></form><input value="v"><button>按钮</button><p>b</p>'
    expect(sanitizeRichHtml(html)).toBe('<p>a</p><p>b</p>')
  })

  it('keeps only the colour of a paragraph with a colour, a fixed position and a background when styles are kept', () => {
    // The second paragraph has nothing left to keep, so its style attribute goes entirely and no
    // empty style="" remains.
    const html = '<p style="color: red; position: fixed; background: blue">a</p><p style="background: blue">b</p>'
    expect(sanitizeRichHtml(html, { preserveStyles: true })).toBe('<p style="color: red">a</p><p>b</p>')
    expect(sanitizeRichHtml(html)).toBe('<p>a</p><p>b</p>')
  })

  it('keeps the text styles in their own order', () => {
    const html = '<span style="text-align: center; margin: 4px; font-weight: bold; color: blue; line-height: 2">x</span>'
    expect(sanitizeRichHtml(html, { preserveStyles: true })).toBe('<span style="text-align: center; font-weight: bold; color: blue; line-height: 2">x</span>')
  })
})

describe('hasRichContent', () => {
  // Here 0 counts as content, unlike in sanitizeRichHtml. The tag name must match in full, so
  // "<imgx>" and "<image>" are no pictures, and the lone "<" in "x < y" is plain text.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['&nbsp;&nbsp;', false],
    ['&NBSP; &nbsp;', false],
    ['<p> </p>', false],
    ['<p></p>', false],
    ['<p><br></p>', false],
    ['<script>show()</script><style>p { color: red }</style>', false],
    ['<img src="https://a/b.png" alt="x">', true],
    ['<IMG/>', true],
    ['<img>', true],
    ['<p>a</p>', true],
    ['<imgx>', false],
    ['<image src="x">', false],
    [0, true],
    ['x < y', true],
  ])('%o holds content: %o', (html, expected) => {
    expect(hasRichContent(html)).toBe(expected)
  })
})
