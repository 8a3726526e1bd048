// The shipping-address list: fetched on every show; the default marker, delete, copy and change of
// each address; a tap on a card hands the address to the confirmation page below, when it is there.
import { ref } from 'vue'
import { adventureApi } from '@/api/adventure'
import { buildPageUrl } from '@/shell/address'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { usePageScope } from './use-page-scope'
import { confirmOrderPageBelow } from './shipping-address/confirm-order-below'
import type { ShippingAddress } from '@/api/adventure'

export function useAddressList() {
  const scope = usePageScope()
  const addresses = ref<ShippingAddress[]>([])
  let latest = 0

  /** Failures keep the list as it was; the client has told the user of a transport failure. */
  async function load(): Promise<void> {
    const request = ++latest
    try {
      const rows = await scope.guard(adventureApi.getAddressList())
      if (request === latest) addresses.value = Array.isArray(rows) ? rows : []
    } catch (error) {
      console.error('address list not loaded', error)
    }
  }

  async function thenReload(call: Promise<unknown>, what: string): Promise<void> {
    try {
      await scope.guard(call)
    } catch (error) {
      console.error(`address not ${what}`, error)
      return
    }
    await load()
  }

  /** Also for the address that already is the default: the server is asked again. */
  async function setDefault(address: ShippingAddress): Promise<void> {
    if (address.id === undefined) return
    await thenReload(adventureApi.setDefaultAddress({ addressId: address.id }), 'made the default')
  }

  /** At once, without asking. */
  async function remove(address: ShippingAddress): Promise<void> {
    if (address.id === undefined) return
    await thenReload(adventureApi.delAddress({ addressId: address.id }), 'deleted')
  }

  function openForm(detail?: Record<string, unknown>): void {
    const url = buildPageUrl('pages/address/edit', detail ? { detail: JSON.stringify(detail) } : {})
    navigateTo({ url }).catch((error) => console.error('address form not opened', error))
  }

  /** A new address filled in from this one: without its `id`, so saving adds it. */
  function copy(address: ShippingAddress): void {
    const { id: _id, ...fields } = address
    openForm(fields)
  }

  function edit(address: ShippingAddress): void {
    openForm(address)
  }

  function add(): void {
    openForm()
  }

  /** Picks the address for the confirmation page below; opened from anywhere else a tap does nothing. */
  function pick(address: ShippingAddress): void {
    const chooser = confirmOrderPageBelow()
    if (!chooser) return
    chooser.chooseAddress(address)
    navigateBack().catch((error) => console.error('address list not left', error))
  }

  return { addresses, load, setDefault, remove, copy, edit, add, pick }
}
