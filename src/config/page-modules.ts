// Every page file's module by its glob key ("../pages/x/y.vue"). The map names each page's chunk and
// the chunks it shares, so it grows with every page: it is a chunk of its own, fetched once the first
// page is up (or when a launch opens another page), and never part of the first load.
import type { Component } from 'vue'
import type { PageModuleLoader } from './pages'

export const pageModules: Record<string, PageModuleLoader> = import.meta.glob<{ default: Component }>(
  '../pages/**/*.vue',
)
