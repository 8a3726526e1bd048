// The page's catalogue `productData`: per model, the basic rows, the mode rows and the action
// categories with their entries, each entry with its phrasings. An entry without phrasings is one
// button reading its English label, so the page works from the fixed data alone and invents none.
import { basicRows, modeRows, type CommandRow } from './rows.ts'
import { catalogueSkeleton, PRODUCT_CODES, phrasingSource, type ProductCode } from './skeleton.ts'
import type { PhrasingFile } from './phrasings.ts'

export { PRODUCT_CODES, type ProductCode } from './skeleton.ts'
export type { CommandRow } from './rows.ts'

export interface ActionEntry {
  code: string
  aliases: string[]
  emojis: string[]
  enLabel: string
}

export interface ActionCategory {
  label: string
  items: ActionEntry[]
}

export interface ProductCatalogue {
  basic: readonly CommandRow[]
  mode: readonly CommandRow[]
  /** Keyed by category key, in display order. */
  actions: Record<string, ActionCategory>
}

export type ProductData = Record<ProductCode, ProductCatalogue>

export const DEFAULT_PRODUCT: ProductCode = 'MX101'

function phrasingOf(phrasings: PhrasingFile, model: ProductCode, code: string) {
  const source = phrasingSource[model]
  return phrasings[model]?.[code] ?? (source ? phrasings[source]?.[code] : undefined)
}

export function buildProductData(phrasings: PhrasingFile): ProductData {
  const data = {} as ProductData
  for (const model of PRODUCT_CODES) {
    const actions: Record<string, ActionCategory> = {}
    for (const category of catalogueSkeleton[model]) {
      actions[category.key] = {
        label: category.label,
        items: category.entries.map(([code, enLabel]) => {
          const phrasing = phrasingOf(phrasings, model, code)
          return phrasing
            ? { code, enLabel, aliases: [...phrasing.aliases], emojis: [...phrasing.emojis] }
            : { code, enLabel, aliases: [enLabel], emojis: [] }
        }),
      }
    }
    data[model] = { basic: basicRows, mode: modeRows, actions }
  }
  return data
}

/** The catalogue of a model code: its own entry when the code is one of the six exactly, else MX101's. */
export function catalogueFor(data: ProductData, productName: string): ProductCatalogue {
  return (PRODUCT_CODES as readonly string[]).includes(productName)
    ? data[productName as ProductCode]
    : data[DEFAULT_PRODUCT]
}
