import './sanitizeHtml.testkit'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, TEXT_STYLE_PROPERTIES, type SanitizeRules } from './sanitizeHtml'

const NOTICE: SanitizeRules = {
  styles: 'remove',
  href: ['http', 'siteRelative'],
  src: ['http', 'siteRelative', 'dataImage'],
  linkTarget: 'keep',
}
const RICH: SanitizeRules = { ...NOTICE, styles: TEXT_STYLE_PROPERTIES, linkTarget: 'newWindow' }

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each([undefined, null, '', 0, false, '   '])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value, NOTICE)).toBe('')
  })

  it('keeps formatting and harmless attributes, trimmed', () => {
    const html = '  <h3 class="t">客服须知</h3><p title="x">工作时间 <strong>9:00-24:00</strong><br>请勿<em>私下</em>交易</p><ul><li>一</li></ul>  '
    expect(sanitizeHtml(html, NOTICE)).toBe(html.trim())
  })

  it.each([
    ['script', '<p>a</p><script>window.hit = 1</script><p>b</p>'],
    ['style', '<style>body{display:none}</style><p>a</p><p>b</p>'],
    ['iframe', '<p>a</p><iframe srcdoc="<p>x</p>">inner</iframe><p>b</p>'],
    ['object', '<p>a</p><object data="https://x/y.swf"><p>fallback</p></object><p>b</p>'],
    ['embed', '<p>a</p><embed src="https://x/y.swf"><p>b</p>'],
    ['form', '<p>a</p><form action="https://x/steal"><p>inside</p><input name="pw"></form><p>b</p>'],
    ['input', '<p>a</p><input type="text" value="1"><p>b</p>'],
    ['button', '<p>a</p><button type="button">点我</button><p>b</p>'],
    ['nested after an unwrapped element', '<section-x><div-y><p>a</p></div-y></section-x><p>b<script>x()</script></p>'],
  ])('removes %s with everything inside, and still cleans what follows', (_name, html) => {
    const out = sanitizeHtml(html, NOTICE)
    expect(out).not.toMatch(/<(script|style|iframe|object|embed|form|input|button)\b/i)
    expect(out).not.toMatch(/inside|fallback|inner|点我|window\.hit/)
    expect(out).toMatch(/<p>a<\/p>/)
    expect(out).toMatch(/<p>b<\/p>/)
  })

  it('drops every event handler and anything that starts with "on", keeping other attributes', () => {
    const out = parse(sanitizeHtml('<p onclick="x()" ONMOUSEOVER="y()" class="c">a</p><img src="https://a/b.png" onerror="z()" alt="图">', NOTICE))
    const p = out.querySelector('p')!
    const img = out.querySelector('img')!
    expect(p.getAttributeNames()).toEqual(['class'])
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'src'])
  })

  it('lets no SVG or MathML through, so their links go with them', () => {
    const out = sanitizeHtml(
      '<svg><a href="javascript:alert(1)" xlink:href="javascript:alert(2)"><text>x</text></a></svg>' +
        '<math><mi xlink:href="javascript:alert(3)">m</mi></math><p>after</p>',
      NOTICE,
    )
    expect(out).not.toMatch(/svg|math|javascript|xlink/i)
    expect(out).toContain('<p>after</p>')
  })

  it('drops base, meta, link and srcset, which would redirect, refresh or load other addresses', () => {
    const out = sanitizeHtml(
      '<base href="http://evil.example/"><meta http-equiv="refresh" content="0;url=http://evil.example">' +
        '<link rel="stylesheet" href="https://evil.example/x.css">' +
        '<p>正文</p><img src="https://a.example/b.png" srcset="//evil.example/share/x.png 1x"><picture><source srcset="//evil/x"></picture>',
      NOTICE,
    )
    expect(out).not.toMatch(/<(base|meta|link)\b|srcset|evil/i)
    expect(out).toContain('<p>正文</p><img src="https://a.example/b.png" alt="">')
  })

  it.each([
    // [attribute, value, kept]
    ['href', 'https://kf.example.com/a', true],
    ['href', '  HTTP://kf.example.com/a  ', true],
    ['href', '/help/service', true],
    ['href', '//evil.example/share', false],
    ['href', '/\\evil.example/share', false],
    ['href', '/\t/evil.example/share', false],
    ['href', '/\n/evil.example/share', false],
    ['href', 'javascript:alert(1)', false],
    ['href', ' JaVaScRiPt:alert(1)', false],
    ['href', 'file:///C:/Windows/win.ini', false],
    ['href', 'ftp://files.example.com/a', false],
    ['href', 'help/service', false],
    ['href', 'data:image/png;base64,AAAA', false],
    ['href', '', false],
    ['src', 'https://a.example/b.png', true],
    ['src', '/static/b.png', true],
    ['src', '//evil.example/share/b.png', false],
    ['src', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['src', 'DATA:IMAGE/JPEG;BASE64,/9j/4AAQ', true],
    ['src', 'data:image/jpg;base64,AAAA', true],
    ['src', 'data:image/gif;base64,R0lGOD', true],
    ['src', 'data:image/webp;base64,UklGR', true],
    ['src', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['src', 'data:image/png,rawdata', false],
    ['src', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['src', 'file:///etc/passwd', false],
    ['src', 'b.png', false],
  ])('%s="%s" kept: %s', (attribute, value, kept) => {
    const html = attribute === 'href' ? `<a href="${value}">x</a>` : `<img src="${value}">`
    const el = parse(sanitizeHtml(html, NOTICE)).querySelector(attribute === 'href' ? 'a' : 'img')!
    expect(el.hasAttribute(attribute)).toBe(kept)
    if (kept) expect(el.getAttribute(attribute)!.toLowerCase()).toBe(value.trim().toLowerCase())
  })

  it('gives a picture without alt an empty one and keeps a written alt', () => {
    const box = parse(sanitizeHtml('<p><img src="https://cdn.example.com/a.png"><img src="https://cdn.example.com/b.png" alt="奖品"></p>', RICH))
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '奖品'])
  })

  it('applies the same address rules to video sources and posters', () => {
    const out = parse(sanitizeHtml('<video src="//evil/x.mp4" poster="javascript:x"></video><video src="https://v/a.mp4" poster="https://v/a.png" controls></video>', NOTICE))
    const [bad, good] = [...out.querySelectorAll('video')]
    expect(bad.hasAttribute('src') || bad.hasAttribute('poster')).toBe(false)
    expect(good.getAttribute('src')).toBe('https://v/a.mp4')
    expect(good.getAttribute('poster')).toBe('https://v/a.png')
  })

  it('keeps only the address kinds a caller names', () => {
    const rules: SanitizeRules = { styles: 'remove', href: ['http'], src: ['http'], linkTarget: 'keep' }
    const out = parse(sanitizeHtml('<a href="/x">a</a><img src="data:image/png;base64,AAAA"><img src="/y.png">', rules))
    expect(out.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect([...out.querySelectorAll('img')].some((img) => img.hasAttribute('src'))).toBe(false)
  })

  it('with "keep", a link keeps its own target and only a new-window link gets noopener noreferrer', () => {
    const out = parse(
      sanitizeHtml('<a href="https://a/" target="_blank" rel="opener">a</a><a href="https://b/" target="_self">b</a><a href="https://c/">c</a>', NOTICE),
    )
    const [a, b, c] = [...out.querySelectorAll('a')]
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect([b.getAttribute('target'), b.hasAttribute('rel')]).toEqual(['_self', false])
    expect([c.hasAttribute('target'), c.hasAttribute('rel')]).toEqual([false, false])
  })

  it('with "newWindow", every link opens a new window, also one whose address was dropped', () => {
    const out = parse(sanitizeHtml('<a href="javascript:x()" target="_self">a</a><a href="https://b/">b</a>', RICH))
    for (const a of out.querySelectorAll('a')) {
      expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    }
    expect(out.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('removes every style with "remove", and keeps only listed properties otherwise', () => {
    const html = '<p style="color: red; position: fixed; background: url(//evil/x.png)">a</p><p style="background: blue">b</p>'
    expect(sanitizeHtml(html, NOTICE)).toBe('<p>a</p><p>b</p>')
    expect(sanitizeHtml(html, RICH)).toBe('<p style="color: red">a</p><p>b</p>')
  })

  it('leaves out what the parser puts in the head', () => {
    expect(sanitizeHtml('<title>标题</title><p>正文</p>', NOTICE)).toBe('<p>正文</p>')
  })
})
