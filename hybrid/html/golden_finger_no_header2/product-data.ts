// The catalogue with the phrasings the build supplied (none in a build given no phrasing file).
import phrasings from 'virtual:command-phrasings'
import { buildProductData } from './catalogue'
import type { PhrasingFile } from './catalogue/phrasings'

export const productData = buildProductData(phrasings as PhrasingFile)
