// A list of one kind at a time, as the backpack, the exchange shop and its records show them: a
// change of kind empties the list and asks for the new kind; only the reply to the latest request
// is listed, so one for a kind left meanwhile is dropped. A failed load keeps the list as it was.
import { ref, type Ref } from 'vue'
import type { PageScope } from '../use-page-scope'

export function useKindList<K, T>(
  scope: PageScope,
  first: K,
  fetch: (kind: K) => Promise<T[]>,
  what: string,
) {
  const kind = ref(first) as Ref<K>
  const rows = ref([]) as Ref<T[]>
  let latest = 0

  async function load(): Promise<void> {
    const request = ++latest
    try {
      const list = await scope.guard(fetch(kind.value))
      if (request === latest) rows.value = list
    } catch (error) {
      console.error(`${what} not loaded`, error)
    }
  }

  /** The same kind again asks for nothing. */
  function choose(next: K): void {
    if (next === kind.value) return
    kind.value = next
    rows.value = []
    void load()
  }

  return { kind, rows, load, choose }
}
