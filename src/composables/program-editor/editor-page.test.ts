/*
 * Pins the plain decisions around the web block editor: its address, whether an address may get
 * the session token, where the view sits, which calls open a program and what a posted message
 * leads to. Each case passes plain values and compares the result, so no page or web view is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import {
  blockEditorPageUrl,
  editorMessage,
  editorOpeningCalls,
  editorReaction,
  mayReceiveToken,
  webViewPlacement,
} from './editor-page'

describe('the editor address', () => {
  // The origin's trailing slash must not be doubled, and zh-Hans adds no `locales` parameter.
  it.each([
    ['zh-Hans', 'https://web.example/html/scratch/TQ58J-tamberly.html?a=9'],
    ['en', 'https://web.example/html/scratch/TQ58J-tamberly.html?a=9&locales=en'],
  ])('for %s is %s', (language, url) => {
    expect(blockEditorPageUrl(language, 'https://web.example/')).toBe(url)
  })

  // A matching origin is not enough when https is required, as the http case shows. A relative
  // address is accepted under its relative origin, and one that cannot be parsed must give false,
  // not throw.
  it.each([
    [
      'the editor site over https',
      'https://web.example/html/scratch/x.html',
      'https://web.example',
      true,
      true,
    ],
    ['another site', 'https://evil.example/html/scratch/x.html', 'https://web.example', true, false],
    [
      'the editor site over http, in production',
      'http://web.example/x.html',
      'http://web.example',
      true,
      false,
    ],
    ['the sandbox, relative on the app origin', '/sb/web/html/x.html', '/sb/web', false, true],
    ['not an address', 'http://[', 'https://web.example', false, false],
  ])('hands the token to %s: %s', (_, address, webOrigin, requireHttps, allowed) => {
    expect(mayReceiveToken(address, webOrigin, requireHttps)).toBe(allowed)
  })
})

describe('the web view below the bar', () => {
  // The top is the status bar plus 44, cut to a whole number, and the height is the window width
  // less that top: 24.7 gives 68, and 375 - 68 = 307.
  it.each([
    [0, 390, { top: 44, height: 346 }],
    [24.7, 375, { top: 68, height: 307 }],
  ])('status bar %s, window width %i: %o', (statusBar, width, placement) => {
    expect(webViewPlacement(statusBar, width)).toEqual(placement)
  })
})

describe('the calls of a ready editor', () => {
  // The array comparison fixes the order of the calls as well as their arguments; the numeric
  // device id arrives as a string.
  it('hands the session, then the device, then the program to open', () => {
    expect(editorOpeningCalls({ token: 't-1', withToken: true, deviceId: 1001, programId: '5001' })).toEqual([
      { name: 'setToken', args: ['t-1'] },
      { name: 'setDeviceId', args: ['1001'] },
      { name: 'loadXmlByApp', args: ['5001'] },
    ])
  })

  // The token is given here but left out because `withToken` is false. `setDeviceId` is still
  // called without a device, and an empty program id selects `importDefaultXml` in place of
  // `loadXmlByApp`.
  it('opens the default blocks for a new program; without a device the id is empty; no token where it may not go', () => {
    expect(
      editorOpeningCalls({ token: 't-1', withToken: false, deviceId: undefined, programId: '' }),
    ).toEqual([
      { name: 'setDeviceId', args: [''] },
      { name: 'importDefaultXml', args: [] },
    ])
  })
})

describe('the messages of the editor', () => {
  it.each([
    ['one message', { event_type: 'get_xml', data: '<xml/>' }, { event_type: 'get_xml', data: '<xml/>' }],
    [
      'the first of several',
      [{ event_type: 'add_fail', message: 'no' }, { event_type: 'add_success' }],
      { event_type: 'add_fail', message: 'no' },
    ],
    ['none without event_type', { message: 'hi' }, undefined],
    ['none with an empty list', [], undefined],
    ['none that is no record', 'add_success', undefined],
  ])('%s', (_, posted, message) => {
    // A post that holds no message reads as undefined, which passes straight through to the
    // comparison; from a read message, fields without a value are removed first.
    const read = editorMessage(posted)
    expect(read && Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined))).toEqual(
      message,
    )
  })

  // Adding and updating share their reactions, and an unknown event maps to "none", so a new event
  // from the editor changes nothing here.
  it.each([
    ['add_success', 'saved'],
    ['update_success', 'saved'],
    ['add_fail', 'saveFailed'],
    ['update_fail', 'saveFailed'],
    ['get_xml', 'convert'],
    ['something_else', 'none'],
  ])('%s means %s', (eventType, reaction) => {
    expect(editorReaction(eventType)).toBe(reaction)
  })
})
