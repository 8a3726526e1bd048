/*
 * Covers the status rules of the user's programs as plain functions, then the page's requests,
 * navigation and modals in a mounted page. Each page case supplies its own API replies, acts
 * through the composable's returned methods and checks which calls went out. Several cases start a
 * second action before the first has finished, so the order of calls and awaits in them matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage } from '@/test/mount-page'
import { programTabs, rejectionNote, statusOfTab, tagsOf, useMyPrograms } from './use-my-programs'

describe('tabs, tags and the reason note', () => {
  it('tab i lists status i + 1', () => {
    expect(programTabs.map((_key, tab) => statusOfTab(tab))).toEqual([1, 2, 3, 4])
  })

  // Each tag is flattened to key, look and action, so one text comparison also checks the order
  // from left to right. Statuses 0 and 5 lie just outside the known range and give no tags.
  it.each([
    [1, ['submit_review:filled:publish']],
    [2, ['content_details:plain:publish']],
    [3, ['content_details:plain:publish', 'revoke_review:filled:revoke']],
    [4, ['content_details:plain:publish', 'revoke_review:filled:revoke']],
    [0, []],
    [5, []],
  ])('status %s shows %j', (status, tags) => {
    expect(tagsOf(status).map((tag) => `${tag.key}:${tag.plain ? 'plain' : 'filled'}:${tag.action}`)).toEqual(
      tags,
    )
  })

  // Both conditions are needed: status 2 and a reason that is not empty. An empty reason gives
  // undefined, not an empty note.
  it.each([
    [2, 'blurry', 'blurry'],
    [2, '', undefined],
    [3, 'blurry', undefined],
    [1, 'blurry', undefined],
  ])('status %s with reason "%s" notes %s', (status, reason, note) => {
    expect(rejectionNote({ status, reason })).toBe(note)
  })
})

const draft = { id: 5001, name: '跳舞的小熊', status: 1 }
const review = { id: 5003, name: '猜拳游戏', status: 3 }

describe('the page', () => {
  it('loads the tab, opens the publish page with the row status, and closes an open row on a tab change', async () => {
    const { result, api, navigation } = await runInPage(() => useMyPrograms(), {
      api: { getProgramListByUser: async () => ({ rows: [review] }) },
    })
    // Opened beforehand so that the undefined below proves the tab change closed it.
    result.openId.value = 5003
    result.selectTab(2)
    // Selecting a tab returns nothing to await, so the list request it starts is flushed here. Tab
    // 2 asks for status 3.
    await flushPromises()
    expect(result.openId.value).toBeUndefined()
    expect(api.getProgramListByUser).toHaveBeenLastCalledWith({ status: 3, programType: 0 })
    // The first tag of status 3 is the details tag, whose action is publish, so this navigates and
    // does not revoke.
    result.onTag(review, tagsOf(3)[0]!)
    expect(navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/halden/publish?programId=5003&status=3',
    })
  })

  it('deletes at once and reloads; a second tap meanwhile sends nothing', async () => {
    // Replaced by the resolver once the deletion is requested, which keeps that request open until
    // the test ends it.
    let finish: () => void = () => {}
    const { result, api } = await runInPage(() => useMyPrograms(), {
      api: {
        getProgramListByUser: async () => ({ rows: [] }),
        delProgram: () => new Promise<void>((resolve) => (finish = resolve)),
      },
    })
    const first = result.remove(draft)
    // The first deletion is still open and its id is pending, so this call returns before any
    // request.
    void result.remove(draft)
    finish()
    await first
    expect(api.delProgram).toHaveBeenCalledTimes(1)
    expect(api.delProgram).toHaveBeenCalledWith(5001)
    // The single list request comes from the reload after deletion; mounting alone loads nothing.
    expect(api.getProgramListByUser).toHaveBeenCalledTimes(1)
  })

  it('revokes after the warning; a refusal titles a modal with its msg; a second tap sends nothing', async () => {
    const { result, api, feedback } = await runInPage(() => useMyPrograms(), {
      api: {
        getProgramListByUser: async () => ({ rows: [] }),
        cancelPublishProgram: async () => Promise.reject({ code: 500, msg: '不能撤销' }),
      },
    })
    feedback.answerModals('confirm')
    const first = result.revoke(review)
    // The id is marked pending before the warning is shown, so this tap is stopped even though no
    // revocation has been sent yet.
    void result.revoke(review)
    await first
    expect(api.cancelPublishProgram).toHaveBeenCalledTimes(1)
    expect(feedback.modals[0]).toMatchObject({
      title: 'tip',
      content: 'revoke_warning',
      confirmText: 'revoke',
    })
    // The second modal is the refusal, titled with the server's message. The method returns after
    // it, so the list is not reloaded.
    expect(feedback.modals[1]).toMatchObject({ title: '不能撤销', showCancel: false })
    expect(api.getProgramListByUser).not.toHaveBeenCalled()
  })

  it('a cancelled warning revokes nothing', async () => {
    const { result, api, feedback } = await runInPage(() => useMyPrograms(), {
      api: { cancelPublishProgram: async () => undefined },
    })
    feedback.answerModals('cancel')
    await result.revoke(review)
    expect(api.cancelPublishProgram).not.toHaveBeenCalled()
  })

  it('a failed list empties it', async () => {
    const { result } = await runInPage(() => useMyPrograms(), {
      api: { getProgramListByUser: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    // Filled first, since a list that was empty from the start could not show that the failure
    // cleared it.
    result.list.value = [draft]
    await result.getList()
    expect(result.list.value).toEqual([])
  })
})
