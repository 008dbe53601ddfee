import { afterEach, describe, expect, it, vi } from 'vitest'
import { htmlPlainText } from './htmlText'

// Both readings (with the page's parser, and by the tags' shape where there is none) give
// the same text for the HTML clubs send.
const CASES: Array<[string, unknown, string]> = [
  ['script and style after the first paragraph', '<p>正文</p><script>window.__hacked = 1</script><style>p { color: red }</style><p>第二段</p>', '正文 第二段'],
  ['an unclosed script hides the rest', '<p>可见</p><script>document.title = "x"', '可见'],
  ['template, noscript and title hold no visible text', '<template><p>模板</p></template><noscript>无脚本</noscript><title>标题</title>正文', '正文'],
  ['comments', '前<!-- 注释 -->后', '前后'],
  ['blocks and line breaks part words, inline tags do not', '<h3>须知</h3><p>请确认<b>段位</b>。</p>第一行<br>第二行', '须知 请确认段位。 第一行 第二行'],
  ['white space runs become one blank', '<p>金牌<b>打手</b></p>\n<p>  极速 \t</p>', '金牌打手 极速'],
  ['character references', '<p>每日&nbsp;3&nbsp;次&amp;限额</p>&lt;b&gt;不是标签&lt;/b&gt; &#20320;&#x597D; &bogus; &NBSP;', '每日 3 次&限额 <b>不是标签</b> 你好 &bogus; &NBSP;'],
  ['a lone "<" is text', '<img src=x onerror=alert(1)>a < b', 'a < b'],
  ['nothing visible', '<p> </p><br/><div>&nbsp;</div>', ''],
  ['no tags', '没有标签', '没有标签'],
  ['empty', '', ''],
  ['absent', undefined, ''],
  ['a number', 12, '12'],
]

describe('htmlPlainText', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each(CASES)('with the parser: %s', (_name, html, text) => {
    expect(htmlPlainText(html)).toBe(text)
  })

  it.each(CASES)('without a parser: %s', (_name, html, text) => {
    vi.stubGlobal('DOMParser', undefined)
    expect(htmlPlainText(html)).toBe(text)
  })
})
