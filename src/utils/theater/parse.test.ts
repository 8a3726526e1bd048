/*
 * Feeds script texts to the parser and compares the speaker and content it cuts out of each line.
 * The table covers which colon splits a line, which blanks survive and which lines vanish; a
 * separate test covers the trimmed whole line.
 */
import { describe, expect, it } from 'vitest'
import { parseDeviceMessages } from './parse'

describe('parseDeviceMessages', () => {
  it.each([
    ['an ASCII colon', 'Alpha:hello', [{ name: 'Alpha', content: 'hello' }]],
    ['a full-width colon', 'Alpha：你好', [{ name: 'Alpha', content: '你好' }]],
    ['both, ASCII first', 'Alpha:a：b', [{ name: 'Alpha', content: 'a：b' }]],
    ['both, full-width first', 'Alpha：a:b', [{ name: 'Alpha', content: 'a:b' }]],
    ['colons in the content', 'Alpha: 12:30 出发:', [{ name: 'Alpha', content: ' 12:30 出发:' }]],
    ['a blank before the colon stays in the name', 'Alpha :hi', [{ name: 'Alpha ', content: 'hi' }]],
    ['an empty content', 'Alpha:', [{ name: 'Alpha', content: '' }]],
    ['no colon', '  just words  ', [{ name: undefined, content: 'just words' }]],
    [
      '"\\r\\n" breaks, blank lines and lines of spaces',
      'Alpha:one\r\n\r\n   \r\nBeta：two\n\t\nAlpha:three\r\n',
      [
        { name: 'Alpha', content: 'one' },
        { name: 'Beta', content: 'two' },
        { name: 'Alpha', content: 'three' },
      ],
    ],
    ['nothing but blanks', ' \n \r\n', []],
  ])('%s', (_, text, expected) => {
    // `line` is dropped here because `toEqual` would fail on the extra field. "Alpha:a：b" splits
    // at index 5, the first colon of either kind, and the later one stays in the content.
    expect(parseDeviceMessages(text).map(({ name, content }) => ({ name, content }))).toEqual(expected)
  })

  it('keeps each line trimmed, for a message that names a line without a speaker', () => {
    expect(parseDeviceMessages('  no speaker here \nA:b').map((line) => line.line)).toEqual([
      'no speaker here',
      'A:b',
    ])
  })
})
