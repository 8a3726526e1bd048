// The local command page is a build of its own. Built beside the app as a second entry, it would
// share chunks with the app (Vue among them), and the app's first load would carry the split. So
// once the app's build has been written, the same configuration builds the command page alone into
// the same folder, marked by COMMAND_PAGE_BUILD; vite.config.ts then takes the page as its only input.
import { resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

export const COMMAND_PAGE_HTML = 'hybrid/html/golden_finger_no_header2/index.html'
export const COMMAND_PAGE_BUILD = 'TAMBERLY_COMMAND_PAGE_BUILD'

/** True while the command page's own build runs. */
export const isCommandPageBuild = (): boolean => process.env[COMMAND_PAGE_BUILD] === '1'

export function commandPageBuildPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'command-page-build',
    apply: () => !isCommandPageBuild(),
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      // a build that is only looked at, or one that watches, leaves the page out
      if (config.command !== 'build' || config.build.write === false || config.build.watch) return
      process.env[COMMAND_PAGE_BUILD] = '1'
      try {
        await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: config.logLevel,
          build: { outDir: resolve(config.root, config.build.outDir), emptyOutDir: false, manifest: false },
        })
      } finally {
        delete process.env[COMMAND_PAGE_BUILD]
      }
    },
  }
}
