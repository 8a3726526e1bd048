/*
 * Runs server-style markup through the sanitiser and checks what is kept, what is dropped and what
 * the plain-text preview reads. Harmful samples are parsed again into elements, so a check asks
 * about the resulting document and not about the spelling of the text.
 */
import { describe, expect, it } from 'vitest'
import { richTextPreview, sanitizeRichText } from './rich-text'

/** The sanitised text as elements, to ask what survived. */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeRichText(html)
  return holder
}

describe('rich text', () => {
  it('keeps the formatting, pictures and web links', () => {
    const html =
      '<p>我们更新了<strong>隐私政策</strong>。</p><ul><li>一</li></ul><a href="https://example.com/a">链接</a><img src="https://example.com/p.png">'
    // Compared as a whole string, so a changed attribute or a lost tag in harmless markup fails as
    // well.
    expect(sanitizeRichText(html)).toBe(html)
  })

  // The selector names just the part that must be gone. A link may stay as an element, for
  // example, as long as it has lost its `href`.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an event attribute', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">tap</a>', '[href]'],
    ['a script link in capitals and blanks', '<a href=" JaVaScRiPt:alert(1)">tap</a>', '[href]'],
    ['an svg handler', '<svg><g onload="window.hacked = 1"></g></svg>', '[onload]'],
    ['a style sheet', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a form', '<form action="https://example.com">a</form>', 'form'],
    ['a field', '<p>a</p><input name="password">', 'input'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
  ])('drops %s', (_case, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it('keeps the text of what it drops around it, and takes no text at all', () => {
    expect(parsed('<p onclick="x()">读我</p>').textContent).toBe('读我')
    // A missing text must give an empty string, not the word "undefined".
    expect(sanitizeRichText(undefined as unknown as string)).toBe('')
  })
})

describe('rich-text preview', () => {
  it('gives the words without markup, entities read', () => {
    expect(richTextPreview('<p>会员可使用<em>全部角色</em> &amp; 更多</p>')).toBe('会员可使用全部角色 & 更多')
  })
})
