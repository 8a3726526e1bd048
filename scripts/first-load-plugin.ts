// The first page's chunks at once: a few inline lines in index.html choose, from the launch address
// and the stored language, the page the app opens first and the message table it reads, and ask for
// their chunks (and the chunks those share) right away, beside the entry chunk, instead of after the
// entry has run. Only that page's chunks are asked for: the other first page's would join every
// first load. The app fetches the same files itself when it runs, so a wrong guess costs a wasted
// fetch, never a wrong page.
import type { Plugin, Rollup } from 'vite'

export interface FirstLoadOptions {
  /** The entry page's path, opened when the address names no page. */
  entryPage: string
  /** The pages a launch may open first, by path, with their source files (from the project root). */
  pages: Record<string, string>
  /** The message tables by language, with their source files. */
  tables: Record<string, string>
  /** Local-storage keys of the store's language and of the platform's locale. */
  languageKey: string
  localeKey: string
  /** The language when neither is stored: the one for a Simplified Chinese browser, else the other. */
  chineseLanguage: string
  otherLanguage: string
}

/** The files a chunk brings: itself, its CSS and, through its static imports, theirs (the entry's aside). */
function chunkFiles(
  bundle: Rollup.OutputBundle,
  chunk: Rollup.OutputChunk,
  loaded: Set<string>,
  out: Set<string>,
): void {
  if (loaded.has(chunk.fileName) || out.has(chunk.fileName)) return
  out.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) out.add(css)
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (imported?.type === 'chunk') chunkFiles(bundle, imported, loaded, out)
  }
}

function chunkOf(bundle: Rollup.OutputBundle, root: string, source: string): Rollup.OutputChunk {
  const id = `${root}/${source}`
  const chunk = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.facadeModuleId === id,
  )
  if (!chunk) throw new Error(`first-load: no chunk for ${source}`)
  return chunk
}

/** The inline lines; they use only `document`, `location`, `localStorage` and `navigator`. */
export function firstLoadScript(options: FirstLoadOptions, files: Record<string, string[]>): string {
  const { entryPage, languageKey, localeKey, chineseLanguage, otherLanguage } = options
  const json = JSON.stringify
  return `(function(){try{
var f=${json(files)};
function read(k){var v=localStorage.getItem(k);try{return JSON.parse(v)}catch(e){return v}}
var page=location.hash.slice(1).split('?')[0].replace(/^\\/+|\\/+$/g,'')||${json(entryPage)};
var lang=read(${json(languageKey)});
if(!f['table:'+lang]){var l=read(${json(localeKey)}),n=String(navigator.language||'').replace(/_/g,'-').toLowerCase();
lang=(typeof l=='string'&&l?l==='zh-Hans':/^zh(-|$)/.test(n)&&(/-hans(-|$)/.test(n)||!/-(hant|tw|hk|mo)(-|$)/.test(n)))?${json(chineseLanguage)}:${json(otherLanguage)}}
var seen={};(f['page:'+page]||[]).concat(f['table:'+lang]).forEach(function(u){if(seen[u])return;seen[u]=1;var k=document.createElement('link');
if(/\\.css$/.test(u)){k.rel='preload';k.as='style'}else k.rel='modulepreload';k.crossOrigin='';k.href=u;document.head.appendChild(k)})
}catch(e){}})()`
}

export function firstLoadPlugin(options: FirstLoadOptions): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'tamberly:first-load',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return html
        // what the entry brings is asked for by the page already
        const loaded = new Set<string>()
        chunkFiles(bundle, entry, new Set(), loaded)
        const files: Record<string, string[]> = {}
        const collect = (key: string, source: string) => {
          const out = new Set<string>()
          chunkFiles(bundle, chunkOf(bundle, root, source), loaded, out)
          files[key] = [...out].map((file) => base + file)
        }
        for (const [path, source] of Object.entries(options.pages)) collect(`page:${path}`, source)
        for (const [language, source] of Object.entries(options.tables)) collect(`table:${language}`, source)
        return {
          html,
          tags: [{ tag: 'script', children: firstLoadScript(options, files), injectTo: 'head' }],
        }
      },
    },
  }
}
