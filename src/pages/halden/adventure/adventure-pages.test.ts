/*
 * Mounts the four adventure pages against a fake adventure API and a fake device service, both
 * renewed before each test. A test sets the replies it needs before mounting, because the pages
 * ask for their data as they open. It then reads the rendered elements and the recorded calls.
 * Popups and dialogs are looked up in document.body and not in the wrapper, and flushPromises
 * follows a tap wherever a reply or a dialog has to settle first. The backpack tests share helpers
 * that pick a kind by its tab index, which is also the prizeType sent to the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { mountPage } from '@/test/mount-page'
import { cardDevice } from '@/composables/test-support'
import { answerAdventureApi, type FakeAdventureApi } from '@/composables/adventure/test-support'
import MapList from './index.vue'
import MapPage from './detail.vue'
import AdventureLog from './log.vue'
import Backpack from './bag.vue'

/**
 * The one device in the store; its id appears as ZKAI_KD471_0001 in the expected requests.
 */
const store = { devices: [cardDevice] }
/**
 * extra is spread last, so a test can override a field or, with undefined, blank it: map(3, {
 * level: undefined }) has a title but no level.
 */
const map = (id: number, extra: object = {}) => ({
  id,
  title: `地图${id}`,
  level: id,
  isShow: true,
  listImage: `/m${id}.png`,
  ...extra,
})

let adventure: FakeAdventureApi
let service: FakeDeviceService

beforeEach(() => {
  adventure = answerAdventureApi()
  service = answerDeviceService()
})

describe('the map list', () => {
  it('shows the maps the server shows, in its order, and opens one with its title and description', async () => {
    // The reply order is 2, 4, 3. Map 4 is hidden and the other two keep their places, so the list
    // is neither sorted by id nor by level. Map 3 has no level and its caption loses the "Lv"
    // prefix.
    adventure.getMapList.mockResolvedValue([
      map(2, { title: '海岸 & 灯塔', mapDescription: '潮水 #1 退去?' }),
      map(4, { isShow: false }),
      map(3, { level: undefined, mapDescription: '' }),
    ])
    const page = await mountPage(MapList, { store })
    expect(adventure.getMapList).toHaveBeenCalledWith({ deviceId: 'ZKAI_KD471_0001' })
    const captions = page.wrapper.findAll('[data-testid="adventure-map-caption"]').map((c) => c.text())
    expect(captions).toEqual(['Lv2 海岸 & 灯塔', '地图3'])
    await page.wrapper.findAll('[data-testid="adventure-map"]')[0]!.trigger('click')
    // The title and description hold &, # and ?, which would cut the address apart unless they are
    // encoded.
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({
      url: `/pages/halden/adventure/detail?_id=2&title=${encodeURIComponent('海岸 & 灯塔')}&desc=${encodeURIComponent('潮水 #1 退去?')}`,
    })
    // Index 1 is map 3, since the hidden map 4 has no element.
    await page.wrapper.findAll('[data-testid="adventure-map"]')[1]!.trigger('click')
    // An empty description drops the desc parameter altogether; the encoded title is 地图3.
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/halden/adventure/detail?_id=3&title=%E5%9C%B0%E5%9B%BE3',
    })
  })

  it('keeps the list empty after a failed load, and goes back to the device page by replacement', async () => {
    adventure.getMapList.mockRejectedValue({ code: 500, msg: '服务器繁忙' })
    const page = await mountPage(MapList, { store })
    expect(page.wrapper.findAll('[data-testid="adventure-map"]')).toHaveLength(0)
    // A failed load is silent on this page: the list stays empty, with no modal even though the
    // reply has a msg.
    expect(page.feedback.modals).toHaveLength(0)
    await page.wrapper.find('[data-testid="nav-bar-back"]').trigger('click')
    // redirectTo takes the place of the current page, so repeated visits do not pile up on the
    // page stack.
    expect(page.navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/device/index' })
    expect(page.wrapper.find('[data-testid="adventure-tabbar"]').exists()).toBe(true)
  })
})

describe('the map page', () => {
  const detail = {
    id: 3,
    largeImageList: ['/a.png', '/b.png'],
    prizeList: [{ image: '/p1.png' }, { image: '/p2.png' }],
  }

  // The last column is the text the popup must show, with undefined for no button at all. A text
  // in the detail wins over the one in the query, and an empty one falls back to it.
  it.each([
    ['a description in the query, none in the detail', { desc: '来自列表' }, '', '来自列表'],
    ['the detail’s description in place of the query’s', { desc: '来自列表' }, '来自详情', '来自详情'],
    ['no description on the list, one in the detail', {}, '来自详情', '来自详情'],
    ['no description anywhere', {}, '', undefined],
  ])('%s', async (_case, query, mapDescription, shown) => {
    adventure.getMapDetail.mockResolvedValue({ ...detail, mapDescription })
    const page = await mountPage(MapPage, { query: { _id: '3', title: '云上城堡', ...query } })
    // The id is passed on as the query's text '3', not turned into a number.
    expect(adventure.getMapDetail).toHaveBeenCalledWith({ mapId: '3' })
    expect(page.wrapper.findAll('[data-testid="map-picture"]')).toHaveLength(2)
    expect(page.wrapper.findAll('.map__prize').map((p) => p.attributes('src'))).toEqual([
      '/p1.png',
      '/p2.png',
    ])
    const button = page.wrapper.find('[data-testid="map-open-description"]')
    expect(button.exists()).toBe(shown !== undefined)
    // Without a description there is no button to tap, so the remaining steps apply to the other
    // rows.
    if (!shown) return
    await button.trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('[data-testid="map-description"]')
    expect(popup?.textContent).toContain('探险地图')
    expect(popup?.textContent).toContain(shown)
    ;(document.body.querySelector('[data-testid="map-close-description"]') as HTMLElement).click()
    await flushPromises()
    // Reads the page's own flag, because the popup's element may outlive the closing tap.
    expect(page.vm.$.setupState.descriptionShown).toBe(false)
  })

  it('shows an empty carousel until the detail comes, and opens the log', async () => {
    // A promise that never settles keeps the page in its state before the detail, where opening
    // the log must already work.
    adventure.getMapDetail.mockReturnValue(new Promise(() => {}))
    const page = await mountPage(MapPage, { query: { _id: '1', title: 't' } })
    expect(page.wrapper.findAll('[data-testid="map-picture"]')).toHaveLength(0)
    await page.wrapper.find('[data-testid="map-open-log"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/adventure/log' })
  })
})

describe('the adventure log', () => {
  it('asks for one page of 99 sessions and shows a card of four lines for each', async () => {
    // Three sessions for three forms of reward_info: JSON text with items, an empty text, and text
    // that is not JSON. The middle one also has a start time that is no date.
    service.getVirtualWorldSessions.mockResolvedValue({
      data: [
        {
          start_time: '2026-05-01T09:30:15.250Z',
          story_text: '遇到了会说话的松鼠',
          reward_info: JSON.stringify({
            items: [
              { reward_name: '星光碎片', reward_quantity: 2 },
              { reward_name: '木制宝箱', reward_quantity: 1 },
            ],
          }),
        },
        { start_time: '昨天', story_text: '迷路了', reward_info: '' },
        { start_time: '2026-05-02T10:00:00', story_text: '下雨了', reward_info: 'not json' },
      ],
    })
    const page = await mountPage(AdventureLog, { store })
    expect(service.getVirtualWorldSessions).toHaveBeenCalledWith('ZKAI_KD471_0001', {
      page: 1,
      page_size: 99,
    })
    const cards = page.wrapper.findAll('[data-testid="adventure-log-entry"]')
    // The time is cut and not converted: 2026-05-01T09:30:15.250Z loses its T, the fraction and
    // the Z, with no shift to a local zone. The rewards run together in the fourth line because
    // each sits in its own element, as the next check shows.
    expect(cards[0]!.findAll('p').map((p) => p.text())).toEqual([
      '探险时间: 2026-05-01 09:30:15',
      '探险地点:',
      '触发事件: 遇到了会说话的松鼠',
      '获得奖励: 星光碎片 * 2木制宝箱 * 1',
    ])
    expect(cards[0]!.findAll('.log__reward').map((r) => r.text())).toEqual(['星光碎片 * 2', '木制宝箱 * 1'])
    // An empty reward_info reads as no reward (无), whereas the unparseable one further down leaves
    // the label with nothing after it.
    expect(cards[1]!.find('[data-testid="adventure-log-rewards"]').text()).toBe('获得奖励: 无')
    // A time that does not have the expected form is shown as it came.
    expect(cards[1]!.text()).toContain('探险时间: 昨天')
    expect(cards[2]!.find('[data-testid="adventure-log-rewards"]').text()).toBe('获得奖励:')
  })

  it('shows no cards and no message for an empty log', async () => {
    service.getVirtualWorldSessions.mockResolvedValue({ data: [] })
    const page = await mountPage(AdventureLog, { store })
    expect(page.wrapper.findAll('[data-testid="adventure-log-entry"]')).toHaveLength(0)
    // Empty text rules out a placeholder as well as a message.
    expect(page.wrapper.text()).toBe('')
  })
})

describe('the backpack', () => {
  const item = (id: number, name: string, quantity = 1) => ({
    id,
    prizeName: name,
    prizeImage: `/${id}.png`,
    prizeQuantity: quantity,
    useDesc: `${name}的用处`,
    prizeDesc: `${name}的描述`,
  })
  // Keyed by prizeType, with different ids and names in each list, so a wrong kind would show in
  // the item's name.
  const lists: Record<number, ReturnType<typeof item>[]> = {
    0: [item(101, '星光碎片', 12)],
    1: [item(201, '加速药水', 2)],
    2: [item(301, '木制宝箱', 2)],
  }

  // The answer is picked by the prizeType of each request, so the items shown prove what the page
  // asked for. Kind 0 needs no tap, being the segment the page opens on.
  async function bag(kind?: number) {
    adventure.getUserBackpackData.mockImplementation(
      async ({ prizeType }: { prizeType: number }) => lists[prizeType],
    )
    const page = await mountPage(Backpack, { store })
    if (kind) await choose(page, kind)
    return page
  }
  async function choose(page: Awaited<ReturnType<typeof mountPage>>, kind: number) {
    await page.wrapper.findAll('.van-tab')[kind]!.trigger('click')
    await flushPromises()
  }
  // Looked up anew on each call, since the element exists only once an item was tapped.
  const dialog = () => document.body.querySelector('[data-testid="bag-dialog"]') as HTMLElement
  // Takes the root as a parameter because an opened box shows a second dialog with a confirm
  // button of its own.
  const confirmButton = (root: HTMLElement) => root.querySelector('.van-dialog__confirm') as HTMLElement

  it('opens on 材料 and asks for each kind by its index as the segment changes', async () => {
    const page = await bag()
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['材料', '道具', '宝箱'])
    expect(adventure.getUserBackpackData).toHaveBeenLastCalledWith({
      deviceId: 'ZKAI_KD471_0001',
      prizeType: 0,
    })
    expect(page.wrapper.find('[data-testid="bag-item-quantity"]').text()).toBe('x12')
    expect(page.wrapper.find('[data-testid="bag-item-name"]').text()).toBe('星光碎片')
    await choose(page, 2)
    expect(adventure.getUserBackpackData).toHaveBeenLastCalledWith({
      deviceId: 'ZKAI_KD471_0001',
      prizeType: 2,
    })
    expect(page.wrapper.find('[data-testid="bag-item-name"]').text()).toBe('木制宝箱')
  })

  it('shows "暂无数据" for an empty kind, and drops a reply for a kind left since', async () => {
    // The two one-time replies are used in order: the request made on opening hangs, and the one
    // for kind 1 gets an empty list.
    let answerMaterials!: (list: unknown) => void
    adventure.getUserBackpackData.mockImplementationOnce(
      () => new Promise((resolve) => (answerMaterials = resolve)),
    )
    adventure.getUserBackpackData.mockResolvedValueOnce([])
    const page = await mountPage(Backpack, { store })
    await choose(page, 1)
    expect(page.wrapper.find('[data-testid="bag-empty"]').text()).toBe('暂无数据')
    // The materials arrive after the switch to kind 1. Showing them would put items of one kind
    // under the tab of another, so the page must stay empty.
    answerMaterials(lists[0])
    await flushPromises()
    expect(page.wrapper.find('[data-testid="bag-empty"]').exists()).toBe(true)
  })

  it('shows a material with a single button that only closes', async () => {
    const page = await bag()
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    expect(dialog().textContent).toContain('星光碎片的用处')
    expect(dialog().textContent).toContain('星光碎片的描述')
    // A material can be neither used nor opened, so there is nothing to cancel, and confirming
    // must send no request.
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    confirmButton(dialog()).click()
    await flushPromises()
    expect(adventure.useProp).not.toHaveBeenCalled()
    expect(adventure.openBox).not.toHaveBeenCalled()
    expect(page.vm.$.setupState.chosen).toBeUndefined()
  })

  it('uses a prop once on a double tap, says "使用成功！" and reloads', async () => {
    adventure.useProp.mockResolvedValue(null)
    const page = await bag(1)
    // Forgets the calls made so far but keeps the answers, so the call expected at the end can
    // only be the reload.
    adventure.getUserBackpackData.mockClear()
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    // The element is kept so that both clicks fall into the same tick, before the first request
    // can settle or the dialog can close.
    const button = confirmButton(dialog())
    expect(button.textContent).toContain('使用')
    button.click()
    button.click()
    await flushPromises()
    expect(adventure.useProp).toHaveBeenCalledTimes(1)
    // The id sent is that of the tapped item, 201 for the one prop in the list.
    expect(adventure.useProp).toHaveBeenCalledWith({ deviceId: 'ZKAI_KD471_0001', prizeId: 201 })
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['使用成功！'])
    expect(adventure.getUserBackpackData).toHaveBeenCalledWith({ deviceId: 'ZKAI_KD471_0001', prizeType: 1 })
  })

  it('cancels a prop without a request, and shows a refusal in a modal titled with its msg', async () => {
    const page = await bag(1)
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(adventure.useProp).not.toHaveBeenCalled()
    adventure.useProp.mockRejectedValue({ code: 500, msg: '道具数量不足' })
    // The same item is tapped again after the cancel, which shows that cancelling leaves the page
    // ready for another choice.
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    confirmButton(dialog()).click()
    await flushPromises()
    // The server's msg becomes the modal's title, and no success toast may appear beside it.
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ title: '道具数量不足', showCancel: false }),
    ])
    expect(page.feedback.toasts).toHaveLength(0)
  })

  it('opens a box once, lists what it held, and reloads when that dialog closes', async () => {
    adventure.openBox.mockResolvedValue({
      fragmentList: [
        { name: '星光碎片', image: '/f1.png', quantity: 3 },
        { name: '森林之叶', image: '/f2.png', quantity: 1 },
      ],
    })
    const page = await bag(2)
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    const button = confirmButton(dialog())
    expect(button.textContent).toContain('打开')
    // Two clicks in one tick must open one box, since each request could use up another.
    button.click()
    button.click()
    await flushPromises()
    expect(adventure.openBox).toHaveBeenCalledTimes(1)
    expect(adventure.openBox).toHaveBeenCalledWith({ boxId: 301, deviceId: 'ZKAI_KD471_0001' })
    // The contents appear in a dialog of their own, apart from the one that asked whether to open
    // the box.
    const result = document.body.querySelector('[data-testid="bag-fragments"]') as HTMLElement
    expect(result.textContent).toContain('获得物品')
    expect(
      [...result.querySelectorAll('[data-testid="bag-fragment"]')].map((f) =>
        f.textContent?.replace(/\s+/g, ''),
      ),
    ).toEqual(['x3星光碎片', 'x1森林之叶'])
    // Cleared once the contents are shown, so the checks below tell a tap inside the dialog, which
    // must not reload, from its closing, which must.
    adventure.getUserBackpackData.mockClear()
    ;(result.querySelector('[data-testid="bag-fragment"]') as HTMLElement).click()
    await flushPromises()
    expect(adventure.getUserBackpackData).not.toHaveBeenCalled()
    // Closing the contents asks again for kind 2, the one on screen, so the used box leaves the
    // list.
    confirmButton(result).click()
    await flushPromises()
    expect(adventure.getUserBackpackData).toHaveBeenCalledWith({ deviceId: 'ZKAI_KD471_0001', prizeType: 2 })
  })

  it('keeps the list as it was when the server refuses a box', async () => {
    adventure.openBox.mockRejectedValue({ code: 500, msg: '宝箱数量不足' })
    const page = await bag(2)
    // Drops the requests from opening the page and choosing the boxes, so the final check covers
    // only what the refusal causes.
    adventure.getUserBackpackData.mockClear()
    await page.wrapper.find('[data-testid="bag-item"]').trigger('click')
    await flushPromises()
    confirmButton(dialog()).click()
    await flushPromises()
    expect(page.feedback.modals.map((m) => m.title)).toEqual(['宝箱数量不足'])
    expect(adventure.getUserBackpackData).not.toHaveBeenCalled()
    // The refused box is still listed, without a new request to fetch it.
    expect(page.wrapper.find('[data-testid="bag-item-name"]').text()).toBe('木制宝箱')
  })
})
