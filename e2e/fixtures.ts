// Every browser test starts from the sandbox's fixture state.
import { test as base, expect } from '@playwright/test'

export const test = base.extend({
  page: async ({ page, request }, use) => {
    await request.post('/__sandbox/reset')
    await use(page)
  },
})

export { expect }
