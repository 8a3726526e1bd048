// Type tests of page addresses. The type check (vue-tsc) reads this file and nothing runs it: each
// line under a @ts-expect-error must stay a type error, each other line must stay accepted.
import { buildPageUrl, pageUrlOf, type PageUrl } from './address'
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigation'

export function refusedAddresses(): void {
  // @ts-expect-error a page that is not in the table
  void navigateTo({ url: '/pages/no/such/page' })
  // @ts-expect-error a table path without its leading "/"
  void redirectTo({ url: 'pages/setting/setting' })
  // @ts-expect-error a query that does not begin with "?"
  void reLaunch({ url: '/pages/setting/setting&id=1' })
  // @ts-expect-error switchTab opens tab pages only
  void switchTab({ url: '/pages/setting/setting' })
  // @ts-expect-error and a tab page without a query
  void switchTab({ url: '/pages/user/user?tab=1' })
  // @ts-expect-error buildPageUrl takes a path of the table, which has no leading "/"
  void buildPageUrl('/pages/setting/setting')
  const untyped: string = '/pages/setting/setting'
  // @ts-expect-error a text becomes an address only through the one check, pageUrlOf
  void navigateTo({ url: untyped })
}

export function acceptedAddresses(address: string): void {
  void navigateTo({ url: '/pages/setting/setting' })
  void redirectTo({ url: '/pages/web-view/web-view?url=https%3A%2F%2Fexample.test' })
  void reLaunch({ url: buildPageUrl('pages/index/batch', { code: 'TP-1' }) })
  void switchTab({ url: '/pages/user/user' })
  const checked: PageUrl | undefined = pageUrlOf(address)
  if (checked) void navigateTo({ url: checked })
}
