/*
 * Checks the program list page: its three tabs, the action sheet of a row, and the import of a
 * program by share code. The tests mount it through openList with one current device and a list
 * stub that answers by originType, the number of the tab. Answers to sheets and modals are queued
 * before the tap that opens them and are used up in order. After a tap, flushPromises lets the
 * chain of dialog, request and reload finish before the recorded calls are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageTestOptions } from '@/test/mount-page'
import { parsePageUrl } from '@/shell/address'
import type { DeviceRecord } from '@/api/types'
import { actionFlags, deletionTitle } from '@/composables/use-program-list'
import { programTutorialUrl } from '@/utils/programs'
import { t } from '@/locale'
import ListPage from './list.vue'

// happy-dom draws no canvas: the picture of a code stands in for the real one
vi.mock('qrcode', () => ({
  default: {
    create: () => ({ modules: { size: 21 } }),
    // The picture is the code itself in base64, so a test can work out the expected src from the
    // code. btoa throws on characters beyond Latin-1, so share codes used here must stay within
    // it.
    toDataURL: async (code: string) => `data:image/png;base64,${btoa(code)}`,
  },
}))

/**
 * The cast allows a record with just these fields. The list request sends the numeric id 1001 as
 * its deviceId, not the text PEB-1001.
 */
const currentDevice = { id: 1001, deviceId: 'PEB-1001', name: 'Pebbo', status: 1 } as unknown as DeviceRecord

/**
 * The first program has notes and a tag and the second has empty strings for both, which covers
 * the shown and the hidden case in one list.
 */
const own = [
  {
    id: 5001,
    name: '跳舞的小熊',
    detail: '按下按钮',
    tag: '舞蹈',
    time: '2026-01-15',
    xmlData: '<xml/>',
    status: 1,
  },
  { id: 5002, name: 'Clock', detail: '', tag: '', time: '2026-01-16', xmlData: '<xml/>', status: 2 },
]
const official = [{ id: 5101, name: 'Hello', detail: 'first', time: '2026-01-01' }]

/**
 * The keys are originType values: 0 for own, 1 for shared and 2 for official programs. The shared
 * tab is empty by default, and a type without an entry gives no rows.
 */
function listAnswer(byTab: Record<number, unknown[]> = { 0: own, 1: [], 2: official }) {
  return async ({ originType }: { originType: number }) => ({ rows: byTab[originType] ?? [] })
}

/**
 * A test's store replaces the default one whole, while its api is merged: api comes after the
 * spread, so the default list answer survives when a test stubs only other calls.
 */
async function openList(options: PageTestOptions = {}) {
  return mountPage(ListPage, {
    store: { devices: [currentDevice] },
    ...options,
    api: { getProgramListByUser: listAnswer(), ...options.api },
  })
}

/**
 * Looked up afresh at every call, since a reload or a tab change can replace the row elements.
 */
const rows = (page: Awaited<ReturnType<typeof openList>>) =>
  page.wrapper.findAll('[data-testid="program-row"]')
const tab = (page: Awaited<ReturnType<typeof openList>>, index: number) =>
  page.wrapper.findAll('[data-testid="program-tab"]')[index]!

describe('program list', () => {
  it("lists the current device's own programs, with notes and tag only where given", async () => {
    const page = await openList()
    expect(page.api.getProgramListByUser).toHaveBeenCalledWith({ originType: 0, deviceId: 1001 })
    expect(rows(page)).toHaveLength(2)
    const [first, second] = rows(page)
    expect(first!.get('[data-testid="program-name"]').text()).toBe('跳舞的小熊')
    expect(first!.get('[data-testid="program-detail"]').text()).toBe('按下按钮')
    expect(first!.get('[data-testid="program-tag"]').text()).toBe('舞蹈')
    expect(second!.find('[data-testid="program-detail"]').exists()).toBe(false)
    expect(second!.find('[data-testid="program-tag"]').exists()).toBe(false)
    expect(second!.text()).toContain('2026-01-16')
  })

  it('asks without a device id when there is no current device, and shows the empty state', async () => {
    const page = await openList({
      store: { devices: [] },
      api: { getProgramListByUser: async () => ({ rows: [] }) },
    })
    expect(page.api.getProgramListByUser).toHaveBeenCalledWith({ originType: 0 })
    // The expected text is the message key itself, not a translated wording, as in the other texts
    // checked here.
    expect(page.wrapper.find('[data-testid="program-empty"]').text()).toBe('no_records')
  })

  it('a tab change lists that tab; only the latest reply fills the list; the official tab has no footer', async () => {
    // Holds the resolve function of the shared tab's request, so the test decides when that reply
    // arrives. The empty function is there until the request is made.
    let answerShared: (value: unknown) => void = () => {}
    const page = await openList({
      api: {
        getProgramListByUser: ({ originType }: { originType: number }) =>
          originType === 1
            ? new Promise((resolve) => (answerShared = resolve))
            : listAnswer()({ originType }),
      },
    })
    await tab(page, 1).trigger('click')
    // There is no flush between the two taps, and the shared request stays open while the official
    // one is answered.
    await tab(page, 2).trigger('click')
    await flushPromises()
    // The late reply carries the two own programs. Were it applied, the names would be 跳舞的小熊 and
    // Clock instead of Hello.
    answerShared({ rows: own })
    await flushPromises()
    expect(rows(page).map((row) => row.get('[data-testid="program-name"]').text())).toEqual(['Hello'])
    expect(page.wrapper.find('[data-testid="program-footer-button"]').exists()).toBe(false)
    expect(page.api.getProgramListByUser).toHaveBeenLastCalledWith({ originType: 2, deviceId: 1001 })
  })

  it('a row opens the editor with its id and name; official rows are marked; the tools open their pages', async () => {
    const page = await openList()
    await rows(page)[0]!.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/program/scratch?id=5001&name=%E8%B7%B3%E8%88%9E%E7%9A%84%E5%B0%8F%E7%86%8A&is_official=false',
    })
    // On the own tab the footer button opens the same editor page without a query, so no existing
    // program is named.
    await page.wrapper.get('[data-testid="program-footer-button"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/program/scratch' })
    await page.wrapper.get('[data-testid="program-settings"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/program/deviceInfo' })
    await page.wrapper.get('[data-testid="program-tutorial"]').trigger('click')
    // The tutorial address is itself a URL inside a query, so it is compared after parsing rather
    // than as encoded text.
    const tutorial = parsePageUrl(page.navigation.navigateTo.mock.lastCall![0].url)
    expect(tutorial).toEqual({ path: 'pages/web-view/web-view', query: { url: programTutorialUrl() } })
    await tab(page, 2).trigger('click')
    await flushPromises()
    await rows(page)[0]!.trigger('click')
    expect(parsePageUrl(page.navigation.navigateTo.mock.lastCall![0].url).query.is_official).toBe('true')
  })
})

describe('actions on a program', () => {
  it.each([
    [0, { edit: false, clone: false, share: false, delete: false }],
    [1, { edit: false, clone: false, share: false, delete: false }],
    [2, { edit: true, clone: false, share: true, delete: true }],
  ] as const)('tab %i disables %o', (tab, flags) => {
    // True means disabled: on the official tab only clone stays usable, and on the other two
    // nothing is disabled.
    expect(actionFlags(tab)).toEqual(flags)
  })

  it('the sheet of an official program offers only clone; delete is the warning item; the "more" tap opens no program', async () => {
    const page = await openList()
    await tab(page, 2).trigger('click')
    await flushPromises()
    // The button lies inside the row, whose own tap opens the editor. The tap must not reach that
    // handler, or navigateTo would have been called.
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    // The positions are edit 0, clone 1, share 2 and delete 3. The numbers given to answerSheets
    // in the tests below pick from this order, so moving an item changes what they choose.
    expect(page.feedback.showActionSheet).toHaveBeenCalledWith({
      itemList: [
        'program.edit_project',
        'program.clone_project',
        'program.share_project',
        'program.delete_project',
      ],
      disabledItems: [0, 2, 3],
      warningItem: 3,
      cancelText: 'cancel',
    })
  })

  it('edit hands the editing page the record without its blocks, every other field as received, through the address', async () => {
    // The values hold characters that matter in an address or in JSON: & and = in the id, a
    // percent sign, quotes and a backslash in the name. The detail x%26y would turn into x&y if it
    // were decoded once too often, and extra stands for a field that must be passed on untouched.
    const tricky = {
      id: '7&=1',
      name: 'a & b = 100% "q" \\ back',
      detail: 'x%26y',
      tag: '标签',
      time: '2026',
      xmlData: '<xml/>',
      status: 1,
      extra: { kept: true },
    }
    const page = await openList({ api: { getProgramListByUser: async () => ({ rows: [tricky] }) } })
    page.feedback.answerSheets(0)
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    const { path, query } = parsePageUrl(page.navigation.navigateTo.mock.lastCall![0].url)
    expect(path).toBe('pages/program/create')
    // The blocks are taken out of the expected record, so a detail that still carried xmlData
    // would fail the comparison.
    const { xmlData: _blocks, ...rest } = tricky
    expect(JSON.parse(query.detail!)).toEqual(rest)
    // the same name reaches the editor intact
    await rows(page)[0]!.trigger('click')
    const editor = parsePageUrl(page.navigation.navigateTo.mock.lastCall![0].url)
    expect(editor.query).toEqual({ id: '7&=1', name: tricky.name, is_official: 'false' })
  })

  it('delete asks with the quoted name, then deletes by id and lists again; a cancel deletes nothing', async () => {
    // Quotes inside the name are not escaped; the name is simply put between two more.
    expect(deletionTitle('say "hi"')).toBe(`"say "hi"", ${t('program.confirm_delete_project')}`)
    const page = await openList({ api: { delProgram: async () => null } })
    // Both taps choose delete. The first confirmation is cancelled and the second accepted, so one
    // page goes through both outcomes.
    page.feedback.answerSheets(3, 3)
    page.feedback.answerModals('cancel', 'confirm')
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    expect(page.api.delProgram).not.toHaveBeenCalled()
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modals.at(-1)).toMatchObject({
      title: '"跳舞的小熊", program.confirm_delete_project',
      showCancel: true,
    })
    // The deletion takes the bare id, whereas the clone and share calls take an object with an id.
    expect(page.api.delProgram).toHaveBeenCalledWith(5001)
    // One load on opening and one after the deletion; the cancelled round must not add a third.
    expect(page.api.getProgramListByUser).toHaveBeenCalledTimes(2)
    expect(page.feedback.loading).toBe(0)
  })

  it('clone copies by id and lists again; a refused clone says why and puts the indicator away', async () => {
    const page = await openList({
      api: {
        copyProgram: async ({ id }: { id: number }) => {
          // Only the second program is refused, so the same page shows a successful clone and then
          // a failed one.
          if (id === 5002) throw { code: 500, msg: '复制失败' }
          return null
        },
      },
    })
    page.feedback.answerSheets(1, 1)
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    expect(page.api.copyProgram).toHaveBeenCalledWith({ id: 5001 })
    expect(page.api.getProgramListByUser).toHaveBeenCalledTimes(2)
    await rows(page)[1]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    // A refused clone is reported in a toast, while a refused import below opens a modal.
    expect(page.feedback.toasts.at(-1)).toMatchObject({ title: '复制失败' })
    expect(page.feedback.loading).toBe(0)
  })

  it('share shows the code with its QR picture and copies it; an empty code shows neither picture nor text', async () => {
    // One code is taken off per request: the first share gets SHARE-5001 and the second an empty
    // code.
    const codes = ['SHARE-5001', '']
    const page = await openList({ api: { getProgramQrCode: async () => ({ code: codes.shift() }) } })
    page.feedback.answerSheets(2, 2)
    await rows(page)[0]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    expect(page.api.getProgramQrCode).toHaveBeenCalledWith({ id: 5001 })
    expect(page.wrapper.get('[data-testid="share-code"]').text()).toBe('SHARE-5001')
    expect(page.wrapper.get('[data-testid="share-qr"]').attributes('src')).toBe(
      `data:image/png;base64,${btoa('SHARE-5001')}`,
    )
    await page.wrapper.get('[data-testid="share-copy"]').trigger('click')
    expect(page.platform.clipboard.setClipboardData).toHaveBeenCalledWith('SHARE-5001')

    await page.wrapper.get('[data-testid="share-close"]').trigger('click')
    await rows(page)[1]!.get('[data-testid="program-more"]').trigger('click')
    await flushPromises()
    // The element for the code is still there with empty text, but the picture is left out
    // altogether, so get is used for one and find for the other.
    expect(page.wrapper.get('[data-testid="share-code"]').text()).toBe('')
    expect(page.wrapper.find('[data-testid="share-qr"]').exists()).toBe(false)
  })
})

describe('import by share code', () => {
  it('a scanned code is added and the shared tab lists it', async () => {
    const page = await openList({ api: { copyProgram: async () => null } })
    page.platform.scanner.scanCode.mockResolvedValue({ result: 'SHARE-5201' })
    await page.wrapper.get('[data-testid="program-scan"]').trigger('click')
    await flushPromises()
    // Import uses the same call as clone, but with a code in place of an id.
    expect(page.api.copyProgram).toHaveBeenCalledWith({ code: 'SHARE-5201' })
    // The page opened on the own tab, so the import itself must have switched to the shared one
    // before listing.
    expect(page.api.getProgramListByUser).toHaveBeenLastCalledWith({ originType: 1, deviceId: 1001 })
    expect(tab(page, 1).attributes('aria-selected')).toBe('true')
    expect(page.feedback.loading).toBe(0)
  })

  it('a cancelled scan shows "add failed" with no content and sends nothing', async () => {
    const page = await openList({ api: { copyProgram: async () => null } })
    // No scan result is set here, unlike in the test above, so this relies on the mounted
    // scanner's default answer being a cancelled scan.
    await page.wrapper.get('[data-testid="program-scan"]').trigger('click')
    await flushPromises()
    expect(page.api.copyProgram).not.toHaveBeenCalled()
    expect(page.feedback.modals).toEqual([{ title: 'program.add_failed', content: '', showCancel: false }])
  })

  it('a typed code: cancelling sends nothing; a refusal shows its text; success lists the tab again', async () => {
    const page = await openList({
      api: {
        copyProgram: async ({ code }: { code: string }) => {
          if (code !== 'SHARE-5201') throw { code: 500, msg: '分享码无效' }
          return null
        },
      },
    })
    // The footer button depends on the tab: on the shared tab it asks for a code, where on the own
    // tab it opens the editor.
    await tab(page, 1).trigger('click')
    await flushPromises()
    // Four answers serve three taps. The first tap is cancelled; the second types WRONG, and the
    // plain confirm then closes the failure message; the third types SHARE-5201. Without that
    // confirm, the failure message would use up the answer meant for the third tap.
    page.feedback.answerModals('cancel', { confirm: true, cancel: false, content: 'WRONG' }, 'confirm', {
      confirm: true,
      cancel: false,
      content: 'SHARE-5201',
    })
    const button = page.wrapper.get('[data-testid="program-footer-button"]')
    await button.trigger('click')
    await flushPromises()
    expect(page.api.copyProgram).not.toHaveBeenCalled()
    await button.trigger('click')
    await flushPromises()
    expect(page.feedback.modals.at(-1)).toEqual({
      title: 'program.add_failed',
      content: '分享码无效',
      showCancel: false,
    })
    // Opening the page and changing the tab have already listed programs, so the count is taken
    // here and the successful import must add exactly one.
    const listed = page.api.getProgramListByUser.mock.calls.length
    await button.trigger('click')
    await flushPromises()
    expect(page.api.copyProgram).toHaveBeenLastCalledWith({ code: 'SHARE-5201' })
    expect(page.api.getProgramListByUser).toHaveBeenCalledTimes(listed + 1)
    expect(page.feedback.loading).toBe(0)
  })
})
