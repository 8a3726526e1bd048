// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxEnv } from '../env'
import { useSandboxServer } from '../test-support'

/**
 * Drives the shop and address calls over HTTP against the primary host and checks the replies
 * together with the state they leave behind. Each call goes through `post`, which logs in first,
 * and results are read back through the list calls because the changing ones return no data. The
 * expected numbers are those of the fixtures: one test spends material down to 9 and a later one
 * expects 12 again, so the state has to start afresh for each test.
 */
const sandbox = useSandboxServer()
const account = { username: sandboxEnv.VITE_ADVENTURE_USERNAME, password: sandboxEnv.VITE_ADVENTURE_PASSWORD }
const demo = 10001
const admin = 10002
const deviceId = 'ZKAI_KD471_0001'

/**
 * The envelope of every reply. A refusal thrown by a handler still travels with HTTP status 200,
 * so the tests look at `code` and not at the status.
 */
interface Reply {
  code: number
  msg?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

async function post(path: string, body: Record<string, unknown>, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Without a token given, every call makes a login of its own. Tokens are not tied to a user, so
  // the same login serves calls for `demo` and for `admin`; the `userId` in the body decides whose
  // data is touched.
  headers.token = token ?? (await logIn())
  const reply = await fetch(`${sandbox.origin}/sb/adventure/clientVirtual/virtual${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await reply.json()) as Reply
}

async function logIn(): Promise<string> {
  const reply = await fetch(`${sandbox.origin}/sb/adventure/clientVirtual/loginSimple`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, userId: demo }),
  })
  // A refused login has no `data`, so this line throws and the test stops here rather than at a
  // later, less telling check.
  return ((await reply.json()) as Reply).data.token as string
}

const address = {
  recipientName: '林小满',
  phoneNumber: '13800138000',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  detailedAddress: '文三路 90 号',
}

async function addAddress(userId = demo, fields: Record<string, unknown> = {}) {
  expect(await post('/addAddress', { ...address, ...fields, userId })).toMatchObject({ code: 200 })
  const list = await post('/addressList', { userId })
  // Adding an address returns no id. The list keeps the order of adding, so its last entry is the
  // new one.
  return list.data.at(-1) as { id: number }
}

const mallList = async (type: number) =>
  (await post('/mallList', { deviceId, type, userId: demo })).data as {
    id: number
    canExchange: boolean
    exchangeList: { prizeName: string; ownQuantity: number; requiredQuantity: number }[]
  }[]

describe('sandbox adventure server: the exchange shop', () => {
  it('lists each kind with canExchange following the materials held', async () => {
    const props = await mallList(0)
    expect(props.map(({ id, canExchange }) => [id, canExchange])).toEqual([
      [501, true],
      [502, false],
    ])
    expect(props[0]!.exchangeList).toEqual([
      { prizeId: 101, prizeName: '星光碎片', ownQuantity: 12, requiredQuantity: 3 },
    ])
    expect((await mallList(2)).map(({ id, canExchange }) => [id, canExchange])).toEqual([
      [601, true],
      [602, false],
      [603, true],
    ])
    // Only kinds 0 and 2 exist; 1 is refused rather than answered with an empty list.
    expect(await post('/mallList', { deviceId, type: 1, userId: demo })).toMatchObject({ code: 500 })
  })

  it('redeems a prop: spends the materials, credits the prop and records the order', async () => {
    expect(await post('/exchange', { deviceId, mallItemId: 501, userId: demo })).toMatchObject({ code: 200 })
    // Item 501 costs 3 of the 12 pieces held, which leaves 9.
    expect((await mallList(0))[0]!.exchangeList[0]!.ownQuantity).toBe(9)
    const props = await post('/myBackpack', { deviceId, prizeType: 1, userId: demo })
    // The redemption credits one prop, so 3 here means the fixtures started the backpack with 2.
    expect(props.data.find((p: { id: number }) => p.id === 201).prizeQuantity).toBe(3)
    const orders = await post('/exchangeOrderPage', { mallItemType: 0, userId: demo })
    expect(orders.data.records[0]).toMatchObject({
      mallItemName: '加速药水',
      consumedFragmentList: [{ quantity: 3 }],
    })
  })

  it('refuses a shortfall and spends nothing', async () => {
    const reply = await post('/exchange', { deviceId, mallItemId: 502, userId: demo })
    expect(reply).toMatchObject({ code: 500, msg: '材料不足，无法兑换' })
    // Reads the stock again after the refusal: the 3 pieces held before must still be there, as
    // the check comes before any spending.
    expect((await mallList(0))[1]!.exchangeList[0]!.ownQuantity).toBe(3)
  })

  it("ships goods only to one of the user's own addresses, as an order awaiting shipment", async () => {
    expect(await post('/exchange', { deviceId, mallItemId: 601, userId: demo })).toMatchObject({
      code: 500,
      msg: '请选择收货地址',
    })
    // Address ids are counted over all users, so this id is a real one that `demo` does not own.
    // The reply must be the same as for an id that does not exist.
    const others = await addAddress(admin)
    expect(
      await post('/exchange', { deviceId, mallItemId: 601, userAddressId: others.id, userId: demo }),
    ).toMatchObject({
      code: 500,
      msg: '收货地址不存在',
    })
    // Both refusals above must leave the materials untouched, hence still 12.
    expect((await mallList(2))[0]!.exchangeList[0]!.ownQuantity).toBe(12)
    const own = await addAddress()
    expect(
      await post('/exchange', { deviceId, mallItemId: 601, userAddressId: own.id, userId: demo }),
    ).toMatchObject({
      code: 200,
    })
    const orders = await post('/exchangeOrderPage', { mallItemType: 2, userId: demo })
    expect(orders.data.records[0]).toMatchObject({
      mallItemName: '毛绒小熊',
      deliveryStatus: 0,
      userAddressId: own.id,
    })
    // One redemption leaves too little for a second, so the flag must flip from the true seen in
    // the fresh list.
    expect((await mallList(2))[0]).toMatchObject({ canExchange: false })
  })

  it('starts every user with goods orders in every shipping state', async () => {
    const orders = await post('/exchangeOrderPage', { mallItemType: 2, userId: demo })
    // Replies give the newest order first, so the fixtures hold these four in the opposite order,
    // 3 down to 0.
    expect(orders.data.records.map((o: { deliveryStatus: number }) => o.deliveryStatus)).toEqual([0, 1, 2, 3])
    expect(orders.data.records[1]).toMatchObject({
      expressCompany: '顺丰速运',
      trackingNumber: 'SF1234567890123',
    })
  })
})

describe('sandbox adventure server: shipping addresses', () => {
  // `districtName` is left out on purpose: it is the one text of the form that may be empty.
  it.each(['recipientName', 'phoneNumber', 'provinceName', 'cityName', 'detailedAddress'])(
    'refuses an address without %s',
    async (field) => {
      const reply = await post('/addAddress', { ...address, [field]: '', userId: demo })
      expect(reply.code).not.toBe(200)
      expect(reply.msg).toContain(field)
    },
  )

  it('adds, changes, makes the default and deletes; only one address is the default', async () => {
    const first = await addAddress(demo, { isDefault: true })
    const second = await addAddress(demo, { isDefault: true })
    let list = (await post('/addressList', { userId: demo })).data
    // Making the second address the default must take the flag from the first.
    expect(list.map((a: { isDefault: boolean }) => a.isDefault)).toEqual([false, true])
    await post('/setDefaultAddress', { addressId: first.id, userId: demo })
    // This form carries no `isDefault`, which an update reads as false; the second address
    // therefore stays without the flag.
    await post('/updateAddress', {
      ...address,
      addressId: second.id,
      detailedAddress: '学院路 8 号',
      userId: demo,
    })
    list = (await post('/addressList', { userId: demo })).data
    expect(list).toMatchObject([
      { id: first.id, isDefault: true },
      { id: second.id, isDefault: false, detailedAddress: '学院路 8 号' },
    ])
    await post('/deleteAddress', { addressId: first.id, userId: demo })
    expect((await post('/addressList', { userId: demo })).data).toHaveLength(1)
  })

  it("keeps every user's addresses to that user: another's cannot be read, changed, made the default or deleted", async () => {
    const others = await addAddress(admin)
    expect((await post('/addressList', { userId: demo })).data).toEqual([])
    for (const path of ['/updateAddress', '/setDefaultAddress', '/deleteAddress']) {
      // The complete form goes along with each call, so a refusal can only come from the address
      // id and not from a missing field.
      const reply = await post(path, { ...address, addressId: others.id, userId: demo })
      expect(reply).toMatchObject({ code: 500, msg: '收货地址不存在' })
    }
    expect((await post('/addressList', { userId: admin })).data).toHaveLength(1)
  })
})
