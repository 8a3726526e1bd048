/*
 * Pins down which text a failed call yields and which failures count as already reported, the two
 * answers a page needs before showing an error.
 */
import { describe, expect, it } from 'vitest'
import { errorText, isAlreadyReported, SessionEndedError } from './error-text'

describe('errorText', () => {
  // The order is `msg`, `message`, `detail`, and empty or non-text values are passed over: an
  // empty `msg` with a `message` gives "fallback", while `msg: 42` alone gives nothing.
  it.each([
    ['a server failure', { code: 500, msg: '设备不存在', message: 'm', detail: 'd' }, '设备不存在'],
    ['an error', new Error('device list reply without rows'), 'device list reply without rows'],
    ['a failure with only a detail', { detail: 'token expired' }, 'token expired'],
    ['an empty msg', { msg: '', message: 'fallback' }, 'fallback'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, ''],
    ['an HTML body', '<html>502</html>', ''],
    ['a msg that is not text', { msg: 42 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, err, text) => {
    expect(errorText(err)).toBe(text)
  })
})

describe('a failure the user was already told of', () => {
  // A `code` means that the server did answer, so `errMsg` beside it does not count as a transport
  // failure.
  it.each([
    ['a transport failure', { errMsg: 'request:fail timeout' }, true],
    ['the end of the session', new SessionEndedError(), true],
    ['a server refusal without text', { code: 500, msg: '' }, false],
    ['a refusal that also carries errMsg', { code: 500, errMsg: 'x' }, false],
    ['an HTML body', '<html>502</html>', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, err, reported) => {
    expect(isAlreadyReported(err)).toBe(reported)
  })
})
