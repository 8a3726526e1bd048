// The redemption's confirmation page just below the address list, which takes the address picked there.
import { getCurrentPages } from '@/shell/stack'
import type { ShippingAddress } from '@/api/adventure'

/** What the confirmation page exposes to the address list. */
export interface AddressChooser {
  chooseAddress(address: ShippingAddress): void
}

export function confirmOrderPageBelow(): AddressChooser | undefined {
  const below = getCurrentPages().at(-2)
  if (below?.route !== 'pages/halden/adventure/confirm-order') return undefined
  const exposed = below.exposed as Partial<AddressChooser>
  return typeof exposed.chooseAddress === 'function' ? (exposed as AddressChooser) : undefined
}
