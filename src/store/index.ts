// The app's one store. (Filled in with the records, mutations and actions.)
import { defineStore } from 'pinia'

export const useStore = defineStore('app', {
  state: () => ({
    userInfo: null as Record<string, unknown> | null,
    devices: [] as Record<string, unknown>[],
    language: 'zh-Hans' as 'zh-Hans' | 'en',
  }),
})
