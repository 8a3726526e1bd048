// For component tests of a page: mount it with `global: { provide: page.provide }`, then run its
// hooks as the page stack does: page.open({ id: '1' }) fires load, show and, a tick later, ready;
// page.hide() and page.show() follow the screen; page.close() fires unload. page.fire fires any
// hook alone (page.fire('reachBottom', undefined)).
import { nextTick } from 'vue'
import type { PageQuery } from './address'
import { PageHooks, pageHooksKey } from './lifecycle'

export function createTestPage() {
  const hooks = new PageHooks()
  let shown = false
  let closed = false

  function show(): void {
    if (shown || closed) return
    shown = true
    hooks.fire('show', undefined)
  }

  return {
    provide: { [pageHooksKey as symbol]: hooks },
    fire: hooks.fire.bind(hooks),
    async open(query: PageQuery = {}): Promise<void> {
      hooks.fire('load', { ...query })
      show()
      await nextTick()
      if (!closed) hooks.fire('ready', undefined)
    },
    show,
    hide(): void {
      if (!shown) return
      shown = false
      hooks.fire('hide', undefined)
    },
    close(): void {
      if (closed) return
      closed = true
      shown = false
      hooks.fire('unload', undefined)
    },
  }
}
