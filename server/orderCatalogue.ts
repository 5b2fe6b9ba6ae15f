// What the order module needs of the catalogue: a product's seller, name,
// status and cover, and a tier's price, read from the product module's store.
// The stand-in's orders take every amount from here, never from a request.

import { createHash } from 'node:crypto'
import type { State } from './state.js'
import { coverAnswer } from './routes/media.js'
import { productStore } from './routes/product.js'
import { fileAnswer } from './routes/upload.js'

export interface CatalogueProduct {
  zelmoProductId: string
  userId: string
  productName: string
  /** 1 waiting, 2 listed, 3 refused by the platform. */
  status: number
}

export interface CatalogueTier {
  zelmoProductPriceId: string
  zelmoProductId: string
  priceDayNum: number
  price: number
}

export interface OrderCatalogue {
  product(id: unknown): CatalogueProduct | undefined
  tier(id: unknown): CatalogueTier | undefined
  /** The product's cover as a file answer. */
  logo(productId: string, base: string): unknown
}

const hashId = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32)

/** Ids of the catalogue's seeded products and tiers (as the product module makes them), for the order fixture and tests. */
export const seedProductId = (key: string) => hashId(`product:${key}`)
export const seedTierId = (key: string, days: number) => hashId(`tier:${key}:${days}`)

/** The catalogue's own products and tiers, seen as the orders need them. */
function productCatalogue(state: State): OrderCatalogue {
  const store = productStore(state)
  return {
    product: (id) => {
      const p = store.get(id)
      return p && { zelmoProductId: p.zelmoProductId, userId: p.userId, productName: p.productName, status: p.status }
    },
    tier: (id) => {
      const t = store.tier(id)
      return t && { zelmoProductPriceId: t.zelmoProductPriceId, zelmoProductId: t.zelmoProductId, priceDayNum: t.priceDayNum, price: t.price }
    },
    logo: (productId, base) => {
      const p = store.get(productId)
      if (!p) return null
      if (p.logo.kind === 'cover') return coverAnswer(p.logo.name, base)
      const upload = state.uploads.get(p.logo.id)
      return upload ? fileAnswer(upload, base) : null
    },
  }
}

const catalogues = new WeakMap<State, OrderCatalogue>()

export function orderCatalogue(state: State): OrderCatalogue {
  let c = catalogues.get(state)
  if (!c) {
    c = productCatalogue(state)
    catalogues.set(state, c)
  }
  return c
}
