// Page addresses that come from outside the app's code (a tapped notification's extras, a notice, a
// hosted page) are texts of unknown shape. They open a page only through this one check: an address
// that names a page of the table is pushed like any other, and any other is refused as navigation
// refuses an unknown page.
import { pageUrlOf } from './address'
import { navigateTo } from './navigation'
import { unknownPage } from './registry'

/** Pushes the page the address names; rejects, after the shell's toast, for one that is not in the table. */
export async function openOutsideAddress(address: string): Promise<void> {
  const url = pageUrlOf(address)
  if (!url) throw unknownPage('navigateTo', address)
  await navigateTo({ url })
}
