import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionEndedError } from '@/api/error-text'
import { showModal, showToast } from '@/shell/feedback'
import { showErrorModal, showErrorToast } from './error-modal'

vi.mock('@/locale/shell-texts', () => ({ shellText: (key: string) => `text of ${key}` }))
vi.mock('@/shell/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true })), showToast: vi.fn() }))

beforeEach(() => {
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('telling the user of a failed call', () => {
  it.each([
    ['a refusal with its text', { code: 11013, msg: '设备已被绑定' }, '设备已被绑定'],
    ['a refusal without text', { code: 500, msg: '' }, 'text of actionFailed'],
    ['a reply that is no envelope', '<html>502 Bad Gateway</html>', 'text of actionFailed'],
    ['a transport failure, already toasted', { errMsg: 'request:fail timeout' }, undefined],
    ['the end of the session', new SessionEndedError(), undefined],
  ])('%s', async (_case, error, text) => {
    await showErrorModal(error, { title: '提示' })
    showErrorToast(error)
    if (text === undefined) {
      expect(showModal).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(showModal).toHaveBeenCalledWith({ showCancel: false, title: '提示', content: text })
      expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    }
  })
})
