/*
 * Tests the page where a device is tied to a custom agent, on three lines that differ here in how
 * they word success. The page first fetches the agent account, whose token goes with later updates
 * and whose password it shows masked. The user then either sends a personal agent, with its three
 * fields checked, or switches to the default one, which needs none. The password change runs
 * through modal dialogs whose answers the tests queue beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import YidongCustom from './custom.vue'
import KouziCustom from '../../kouzi/device/custom.vue'
import BailianCustom from '../../bailian/device/custom.vue'

const device = { id: 1008, deviceId: 'ZKAI_MZ212_0008', name: 'n', codeType: 0, status: 1 } as DeviceRecord
const account = { operator: 'tb_agent', password: 'secret1', token: 'agent-token' }

/**
 * Mounts the cloud line's page unless another is given, with an account request that succeeds by
 * default. The account has settled when this returns, unless a test holds the reply back.
 */
async function mountCustom(options: { api?: ApiAnswers; page?: object } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const page = await mountPage((options.page ?? YidongCustom) as never, {
    store: { userInfo: { token: 't', id: 1 }, devices: [device] },
    api: { getDeviceLoginInfo: async () => account, ...options.api },
  })
  await flushPromises()
  // Fills just the fields named; the others stay empty, which the missing-field cases rely on.
  const fill = async (
    fields: Partial<Record<'agent-api-key' | 'agent-bot-id' | 'agent-voice-id', string>>,
  ) => {
    for (const [id, value] of Object.entries(fields))
      await page.wrapper.get(`[data-testid="${id}"]`).setValue(value)
  }
  // Taps the button and lets settled promises run. With a reply held open by the test, it returns
  // while the update is still under way.
  const update = async () => {
    await page.wrapper.get('[data-testid="agent-update"]').trigger('click')
    await flushPromises()
  }
  return Object.assign(page, { fill, update })
}

describe('custom agent page', () => {
  it('shows "-" until the account comes, then the account with the password masked until tapped', async () => {
    // Keeps the account reply back, so the page can be seen before it arrives.
    let answer!: (reply: unknown) => void
    const page = await mountCustom({
      api: { getDeviceLoginInfo: () => new Promise((resolve) => (answer = resolve)) },
    })
    expect(page.api.getDeviceLoginInfo).toHaveBeenCalledWith({ id: 1008 })
    expect(page.wrapper.get('[data-testid="agent-account"]').text()).toContain('-')
    // The placeholder is the same dash for both values, so a mask does not suggest a password
    // before one is known.
    expect(page.wrapper.get('[data-testid="agent-password-value"]').text()).toBe('-')
    answer(account)
    await flushPromises()
    expect(page.wrapper.get('[data-testid="agent-account"]').text()).toContain('tb_agent')
    // The same wrapper is read again after the tap, so the reveal must change the text inside this
    // element and not swap it for another.
    const password = page.wrapper.get('[data-testid="agent-password-value"]')
    expect(password.text()).not.toContain('secret1')
    await password.trigger('click')
    expect(password.text()).toBe('secret1')
    expect(page.wrapper.get('[data-testid="agent-api-key"]').attributes('type')).toBe('password')
  })

  // The fields are checked in the order key, agent, voice. The last row fills the later two and
  // leaves out the key, which is still the one named.
  it.each([
    [{}, '请输入API KEY'],
    [{ 'agent-api-key': 'sk' }, '请输入智能体ID'],
    [{ 'agent-api-key': 'sk', 'agent-bot-id': 'b' }, '请输入音色ID'],
    [{ 'agent-bot-id': 'b', 'agent-voice-id': 'v' }, '请输入API KEY'],
  ])('the personal agent with %j names %s and sends nothing', async (fields, toast) => {
    const page = await mountCustom()
    await page.fill(fields)
    await page.update()
    expect(page.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(page.api.setCustomBotAgent).not.toHaveBeenCalled()
  })

  it('sends the personal agent with the agent token, once however often it is tapped', async () => {
    let answer!: () => void
    const page = await mountCustom({
      api: { setCustomBotAgent: () => new Promise<void>((resolve) => (answer = resolve)) },
    })
    await page.fill({ 'agent-api-key': 'sk-1', 'agent-bot-id': 'bot', 'agent-voice-id': 'v1' })
    // The first update is still waiting for its reply at the second tap, so that tap has to be
    // dropped. Both taps would otherwise be sent.
    await page.update()
    await page.update()
    answer()
    await flushPromises()
    expect(page.api.setCustomBotAgent).toHaveBeenCalledTimes(1)
    // Two tokens are involved: agentToken comes from the account that was fetched, and userToken
    // is the key typed into the form.
    expect(page.api.setCustomBotAgent).toHaveBeenCalledWith({
      agentToken: 'agent-token',
      userToken: 'sk-1',
      aiId: 'bot',
      voiceId: 'v1',
    })
    expect(page.feedback.toasts).toEqual([{ title: '操作成功！', icon: 'none' }])
    expect(page.feedback.loading).toBe(0)
  })

  // Each row holds a function that ends the open request its own way, so success and refusal go
  // through the same test. The second row ignores the first argument and calls the reject
  // function.
  it.each([
    ['answered', (answer: (reply?: unknown) => void) => answer()],
    ['refused', (_answer: unknown, refuse: (error: unknown) => void) => refuse({ code: 500 })],
  ])(
    'a page left while the update runs takes its loading indicator away once it is %s',
    async (_end, end) => {
      let answer!: (reply?: unknown) => void
      let refuse!: (error: unknown) => void
      const page = await mountCustom({
        api: {
          setCustomBotAgent: () =>
            new Promise((resolve, reject) => {
              answer = resolve
              refuse = reject
            }),
        },
      })
      await page.fill({ 'agent-api-key': 'sk-1', 'agent-bot-id': 'bot', 'agent-voice-id': 'v1' })
      await page.update()
      // One indicator is up while the request runs, so the zero after the reply shows that it was
      // taken down.
      expect(page.feedback.loading).toBe(1)
      page.unload()
      end(answer, refuse)
      await flushPromises()
      expect(page.feedback.loading).toBe(0)
      // Neither result may be announced once the page has been left; only the indicator is cleaned
      // up.
      expect(page.feedback.toasts).toEqual([])
      expect(page.feedback.modals).toEqual([])
    },
  )

  it('the default agent is sent without checking the empty fields', async () => {
    const page = await mountCustom({ api: { setDefaultBotAgent: async () => undefined } })
    // The second choice is the default agent. Picking it disables the personal fields, so checking
    // them would leave the user unable to go on.
    await page.wrapper.findAll('[data-testid="agent-choice"]')[1]!.trigger('click')
    // A disabled attribute can be present with an empty value, so the test asks whether it exists
    // and not what it holds.
    expect(page.wrapper.get('[data-testid="agent-bot-id"]').attributes('disabled')).toBeDefined()
    await page.update()
    // The default agent needs the account's token and nothing from the form.
    expect(page.api.setDefaultBotAgent).toHaveBeenCalledWith({ agentToken: 'agent-token' })
    expect(page.feedback.toasts).toEqual([{ title: '操作成功！', icon: 'none' }])
  })

  it('a refusal is shown in a modal without cancel and keeps the form', async () => {
    const page = await mountCustom({
      api: { setCustomBotAgent: async () => Promise.reject({ code: 500, msg: 'bad key' }) },
    })
    await page.fill({ 'agent-api-key': 'sk-1', 'agent-bot-id': 'bot', 'agent-voice-id': 'v1' })
    await page.update()
    expect(page.feedback.modals).toEqual([expect.objectContaining({ content: 'bad key', showCancel: false })])
    // The typed key stays after a refusal, so the user can correct one field without filling in
    // all three again.
    expect((page.wrapper.get('[data-testid="agent-api-key"]').element as HTMLInputElement).value).toBe('sk-1')
    expect(page.feedback.loading).toBe(0)
  })

  // The rows have either a modal or a toast, and the test branches on which key is there. Bailian
  // expects a modal with a title and no cancel button, Coze a plain toast.
  it.each([
    ['Bailian', BailianCustom, { modal: '提示', content: 'device.save_success' }],
    ['Coze', KouziCustom, { toast: 'operation_success' }],
  ])('%s words the personal success its own way', async (_line, Page, success) => {
    const page = await mountCustom({ page: Page, api: { setCustomBotAgent: async () => undefined } })
    await page.fill({ 'agent-api-key': 'sk-1', 'agent-bot-id': 'bot', 'agent-voice-id': 'v1' })
    await page.update()
    if ('toast' in success) expect(page.feedback.toasts).toEqual([{ title: success.toast, icon: 'none' }])
    else
      expect(page.feedback.modals).toEqual([
        expect.objectContaining({ title: success.modal, content: success.content, showCancel: false }),
      ])
  })

  describe('password change', () => {
    // Opens the dialog and waits until the answers queued for it have been worked through.
    const change = async (page: Awaited<ReturnType<typeof mountCustom>>) => {
      await page.wrapper.get('[data-testid="agent-password-change"]').trigger('click')
      await flushPromises()
    }

    it('reopens the masked dialog after 5 characters and sends 6 with the old password', async () => {
      const page = await mountCustom({ api: { changeDeviceLoginPassword: async () => undefined } })
      // Answers are used in order, one per dialog. 12345 has five characters, so a toast asks for
      // six and the dialog opens again; 123456 then passes.
      page.feedback.answerModals(
        { confirm: true, cancel: false, content: '12345' },
        { confirm: true, cancel: false, content: '123456' },
      )
      await change(page)
      expect(page.feedback.modals).toHaveLength(2)
      expect(page.feedback.modals[0]).toMatchObject({ title: '请输入密码', editable: true, masked: true })
      expect(page.feedback.toasts).toEqual([
        { title: '至少6位', icon: 'none' },
        { title: '修改成功', icon: 'none' },
      ])
      // The short password must be stopped on the page, so the single request is the one with six
      // characters.
      expect(page.api.changeDeviceLoginPassword).toHaveBeenCalledTimes(1)
      // The old password comes from the fetched account, not from the user, and the new one is
      // sent twice, the second time as its confirmation.
      expect(page.api.changeDeviceLoginPassword).toHaveBeenCalledWith({
        id: 1008,
        oldPassword: 'secret1',
        newPassword: '123456',
        confirmPassword: '123456',
      })
      await page.wrapper.get('[data-testid="agent-password-value"]').trigger('click')
      // The page has to replace its own copy after the change; with the old one kept, the next
      // change would send a password that no longer holds.
      expect(page.wrapper.get('[data-testid="agent-password-value"]').text()).toBe('123456')
    })

    it('a cancel sends nothing; a refusal keeps the old password', async () => {
      const page = await mountCustom({
        api: { changeDeviceLoginPassword: async () => Promise.reject({ code: 500, msg: '原密码不正确' }) },
      })
      // The two answers serve two separate changes: the first is cancelled, the second confirms a
      // long enough password that the server then refuses.
      page.feedback.answerModals('cancel', { confirm: true, cancel: false, content: '654321' })
      await change(page)
      expect(page.api.changeDeviceLoginPassword).not.toHaveBeenCalled()
      await change(page)
      expect(page.feedback.toasts).toEqual([{ title: '原密码不正确', icon: 'none' }])
      await page.wrapper.get('[data-testid="agent-password-value"]').trigger('click')
      // Since the server refused 654321, the revealed password must still be the one that was
      // fetched.
      expect(page.wrapper.get('[data-testid="agent-password-value"]').text()).toBe('secret1')
    })
  })
})
