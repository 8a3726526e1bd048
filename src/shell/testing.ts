// For component tests of a page: mount it with `global: { provide: page.provide }`, then fire its
// hooks as the shell would (page.fire('load', { id: '1' }), page.fire('show', undefined)).
import { PageHooks, pageHooksKey } from './lifecycle'

export function createTestPage() {
  const hooks = new PageHooks()
  return {
    provide: { [pageHooksKey as symbol]: hooks },
    fire: hooks.fire.bind(hooks),
  }
}
