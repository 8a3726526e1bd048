/*
 * Mounts the address list and the address form over a fake API and checks what each sends, shows
 * and navigates to. The list passes an address on in two ways: as JSON in the `detail` query when
 * it opens the form, and through `chooseAddress` of the page below when a card is tapped. The form
 * takes the id in that detail as the sign to update; without one it adds. `api` is set up again
 * before each test, and a test that needs an answer sets it before mounting, since the list loads
 * as soon as it shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Area, Popup } from 'vant'
import * as stack from '@/shell/stack'
import * as title from '@/shell/title'
import { mountPage } from '@/test/mount-page'
import {
  answerAdventureApi,
  type FakeAdventureApi,
  refusal,
  sampleAddress,
} from '@/composables/adventure/test-support'
import ListPage from './list.vue'
import EditPage from './edit.vue'

let api: FakeAdventureApi

beforeEach(() => {
  api = answerAdventureApi()
})

/**
 * Fields left out here come from sampleAddress, and so do the recipient 林小满 and the 西湖区 region
 * that the tests expect.
 */
const home = sampleAddress({ id: 11, isDefault: true })
const office = sampleAddress({
  id: 12,
  recipientName: '周一禾',
  detailedAddress: '学院路 8 号',
  isDefault: false,
})

/**
 * Replaces the page stack, lowest page first: the given page, then the address list on top.
 * `exposed` is what the lower page offers to the page above it; by default it has no chooseAddress
 * to call.
 */
function pagesBelow(route: string, exposed: Record<string, unknown> = {}) {
  vi.spyOn(stack, 'getCurrentPages').mockReturnValue([
    { route, query: {}, exposed } as stack.CurrentPage,
    { route: 'pages/address/list', query: {}, exposed: {} } as stack.CurrentPage,
  ])
}

describe('address list', () => {
  it('lists the addresses on every show, with the default marker and the region written together', async () => {
    api.getAddressList.mockResolvedValue([home, office])
    const page = await mountPage(ListPage)
    const cards = page.wrapper.findAll('[data-testid="address-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('林小满')
    // The list joins province, city and district without spaces, unlike the form's region field,
    // which puts a space between them.
    expect(cards[0]!.get('[data-testid="address-place"]').text()).toBe(
      '浙江省杭州市西湖区文三路 90 号 3 幢 201',
    )
    expect(cards[0]!.get('[data-testid="address-default"]').text()).toBe('已默认')
    expect(cards[1]!.get('[data-testid="address-default"]').text()).toBe('设为默认')
    // Hiding and showing the same mounted page must load again: one call from the first show and
    // one from this, two in all.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
  })

  // The first row taps the marker of the address that is already the default; the request goes out
  // all the same.
  it.each([
    ['address-default', 'setDefaultAddress', home],
    ['address-default', 'setDefaultAddress', office],
    ['address-delete', 'delAddress', office],
  ] as const)('%s calls %s at once and reloads the list', async (button, operation, address) => {
    api.getAddressList.mockResolvedValue([home, office])
    api[operation].mockResolvedValue(null)
    const page = await mountPage(ListPage)
    const index = address === home ? 0 : 1
    await page.wrapper.findAll(`[data-testid="${button}"]`)[index]!.trigger('click')
    await flushPromises()
    expect(api[operation]).toHaveBeenCalledWith({ addressId: address.id })
    // No modal means that no confirmation is asked, not even for a delete. The two list calls are
    // the one on opening and the one after the operation.
    expect(page.feedback.modals).toEqual([])
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
    // the marker is no tap on the card
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused delete keeps the list and asks nothing more', async () => {
    api.getAddressList.mockResolvedValue([home])
    api.delAddress.mockRejectedValue(refusal('地址不存在'))
    const page = await mountPage(ListPage)
    await page.wrapper.get('[data-testid="address-delete"]').trigger('click')
    await flushPromises()
    // The reload depends on success: after the refusal the count stays at the single call from
    // opening.
    expect(api.getAddressList).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findAll('[data-testid="address-card"]')).toHaveLength(1)
  })

  it('copy opens the form with the address without its id, change with it unchanged, add without a query', async () => {
    api.getAddressList.mockResolvedValue([home])
    const page = await mountPage(ListPage)
    await page.wrapper.get('[data-testid="address-copy"]').trigger('click')
    await page.wrapper.get('[data-testid="address-edit"]').trigger('click')
    await page.wrapper.get('[data-testid="address-add"]').trigger('click')
    const urls = page.navigation.navigateTo.mock.calls.map(([{ url }]) => url)
    // Reads the detail back by parsing the query, which undoes the URL encoding, and then the
    // JSON. The split keeps only what stands before a second question mark, so the detail has to
    // be encoded to come through whole.
    const detail = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get('detail')!)
    // Leaving the id out is what makes a copy: the form then adds a new address instead of
    // updating this one.
    const { id: _id, ...copy } = home
    expect(detail(urls[0]!)).toEqual(copy)
    expect(detail(urls[1]!)).toEqual(home)
    expect(urls[2]).toBe('/pages/address/edit')
  })

  it('a tap on a card hands the address to the confirmation page below and goes back to it', async () => {
    const chooseAddress = vi.fn()
    pagesBelow('pages/halden/adventure/confirm-order', { chooseAddress })
    api.getAddressList.mockResolvedValue([home, office])
    const page = await mountPage(ListPage)
    // The second card is tapped, so a handler that passed on the first address whatever was tapped
    // would fail.
    await page.wrapper.findAll('[data-testid="address-card"]')[1]!.trigger('click')
    expect(chooseAddress).toHaveBeenCalledWith(office)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened from the shop, a tap on a card does nothing', async () => {
    // The lower page has another route and exposes nothing, so nobody takes the address and the
    // list stays open.
    pagesBelow('pages/halden/adventure/shop')
    api.getAddressList.mockResolvedValue([home])
    const page = await mountPage(ListPage)
    await page.wrapper.get('[data-testid="address-card"]').trigger('click')
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })
})

describe('address form', () => {
  beforeEach(() => {
    // The title shows which mode the form chose: 新增地址 for adding, 编辑地址 for an address with an id.
    vi.spyOn(title, 'setNavigationBarTitle').mockResolvedValue()
  })

  // Fills the typed fields and leaves out the region, which is picked in a popup, so a save right
  // after this still stops at the region. The three-digit phone number is sent as typed.
  async function fill(page: Awaited<ReturnType<typeof mountPage>>) {
    await page.wrapper.get('[data-testid="address-recipient"] input').setValue('林小满')
    await page.wrapper.get('[data-testid="address-phone"] input').setValue('138')
    await page.wrapper.get('[data-testid="address-detail"] textarea').setValue('文三路 90 号')
  }

  it('a new form asks for a region before it sends anything, then adds the address once and goes back', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so waits inside the test
    // still end, while the delay before going back can be jumped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      api.addAddress.mockResolvedValue(null)
      const page = await mountPage(EditPage)
      expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增地址' })
      await fill(page)
      await page.wrapper.get('[data-testid="address-save"]').trigger('click')
      expect(page.feedback.toasts).toEqual([{ title: '请选择地区', icon: 'none' }])
      await page.wrapper.get('[data-testid="address-region"]').trigger('click')
      await flushPromises()
      const picker = page.wrapper.findComponent(Area)
      expect(picker.props('modelValue')).toBe('')
      // Emits what the Area picker gives on confirmation instead of scrolling its columns. Only
      // the names reach the request below; codes such as 330106 do not.
      picker.vm.$emit('confirm', {
        selectedOptions: [
          { text: '浙江省', value: '330000' },
          { text: '杭州市', value: '330100' },
          { text: '西湖区', value: '330106' },
        ],
      })
      await flushPromises()
      expect(page.wrapper.findComponent(Popup).props('show')).toBe(false)
      expect(page.wrapper.get('[data-testid="address-region"] input').element).toHaveProperty(
        'value',
        '浙江省 杭州市 西湖区',
      )
      // Two taps come before the answer and a third after the success, while the form is still
      // open. One call in all means the form blocks both during the request and in the wait before
      // it goes back.
      await page.wrapper.get('[data-testid="address-save"]').trigger('click')
      await page.wrapper.get('[data-testid="address-save"]').trigger('click')
      await flushPromises()
      await page.wrapper.get('[data-testid="address-save"]').trigger('click')
      expect(api.addAddress).toHaveBeenCalledTimes(1)
      // Nothing touched the default switch, so `isDefault: true` is the value a new form starts
      // with.
      expect(api.addAddress.mock.calls[0]![0]).toEqual({
        recipientName: '林小满',
        phoneNumber: '138',
        provinceName: '浙江省',
        cityName: '杭州市',
        districtName: '西湖区',
        detailedAddress: '文三路 90 号',
        isDefault: true,
      })
      // The last toast is read because the earlier one about the region is still in the list.
      expect(page.feedback.toasts.at(-1)).toEqual({ title: '添加成功' })
      expect(page.navigation.navigateBack).not.toHaveBeenCalled()
      // The way back runs on a timer after the toast; 1200 ms of fake time is enough to reach it.
      await vi.advanceTimersByTimeAsync(1200)
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would start on the
      // fake clock.
      vi.useRealTimers()
    }
  })

  it('edits an address with an id: its title, every field it brought with addressId, "修改成功"', async () => {
    api.updateAddress.mockResolvedValue(null)
    // The extra `userId` must come out again in the request, so the form has to carry over what it
    // was given and not build the address from its inputs alone.
    const page = await mountPage(EditPage, { query: { detail: JSON.stringify({ ...home, userId: 7 }) } })
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑地址' })
    await page.wrapper.get('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    // The picker opens on the address's own region: 330106 is the code the adding test pairs with
    // 西湖区.
    expect(page.wrapper.findComponent(Area).props('modelValue')).toBe('330106')
    await page.wrapper.get('[data-testid="address-is-default"]').trigger('click')
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(api.addAddress).not.toHaveBeenCalled()
    // The id goes out twice, as the `id` it came with and as `addressId`. One tap on the switch
    // turned the loaded default from true to false.
    expect(api.updateAddress).toHaveBeenCalledWith({ ...home, userId: 7, addressId: 11, isDefault: false })
    expect(page.feedback.toasts).toEqual([{ title: '修改成功' }])
  })

  it('a copy is added as a second address, without an addressId', async () => {
    api.addAddress.mockResolvedValue(null)
    // The office address is not the default, and its copy keeps that: the loaded false wins over a
    // new form's true.
    const { id: _id, ...copy } = office
    const page = await mountPage(EditPage, { query: { detail: JSON.stringify(copy) } })
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增地址' })
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(api.addAddress).toHaveBeenCalledWith({ ...copy, isDefault: false })
  })

  it('a loaded region of blank names passes the region check', async () => {
    api.updateAddress.mockResolvedValue(null)
    // Blank names from a loaded address still count as a region, whereas a new form with none
    // chosen is stopped. The check is for a region being there, not for its text.
    const blank = { ...home, provinceName: '', cityName: '', districtName: '' }
    const page = await mountPage(EditPage, { query: { detail: JSON.stringify(blank) } })
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(api.updateAddress).toHaveBeenCalledTimes(1)
  })

  it('an unreadable detail opens an empty new form', async () => {
    // The JSON is cut off, so it cannot be parsed, and the form has to go on as if no detail had
    // come.
    const page = await mountPage(EditPage, { query: { detail: '{"id":1,' } })
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增地址' })
    expect(page.wrapper.get('[data-testid="address-recipient"] input').element).toHaveProperty('value', '')
    // Recipient and region are both missing here and only the recipient's message shows, so the
    // recipient is checked first.
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: '请输入收货人', icon: 'none' }])
  })

  it("a refused save shows the server's text without a cancel button; the form stays and can be sent again", async () => {
    // The two answers are used up in order: the first save is refused, the second accepted.
    api.updateAddress.mockRejectedValueOnce(refusal('收货人过长')).mockResolvedValueOnce(null)
    const page = await mountPage(EditPage, { query: { detail: JSON.stringify(home) } })
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modals).toEqual([{ showCancel: false, content: '收货人过长' }])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect(page.wrapper.get('[data-testid="address-recipient"] input').element).toHaveProperty(
      'value',
      '林小满',
    )
    // The block against double saves must open again after a failure, or this tap would send
    // nothing.
    await page.wrapper.get('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(api.updateAddress).toHaveBeenCalledTimes(2)
  })
})
