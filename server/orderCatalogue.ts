// What the order module needs of the catalogue: a product's seller, name,
// status and cover, and a tier's price. The stand-in's orders take every
// amount from here, never from a request.

import { createHash } from 'node:crypto'
import type { State } from './state.js'
import { coverAnswer } from './routes/media.js'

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

interface SeedProduct {
  key: string
  userId: string
  name: string
  status?: number
  /** [days, price] */
  tiers: Array<[number, number]>
}

const hashId = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32)

/** Ids as the catalogue seeds them, so orders and products agree on both sides of a reset. */
export const seedProductId = (key: string) => hashId(`product:${key}`)
export const seedTierId = (key: string, days: number) => hashId(`tier:${key}:${days}`)

/** A few products of the order fixture, standing in for the catalogue's own. */
function fixtureCatalogue(state: State): OrderCatalogue {
  const products = new Map<string, CatalogueProduct & { key: string }>()
  const tiers = new Map<string, CatalogueTier>()
  state.onReset(() => {
    products.clear()
    tiers.clear()
    for (const p of state.fixture<{ products: SeedProduct[] }>('orderProducts').products) {
      const id = seedProductId(p.key)
      products.set(id, { key: p.key, zelmoProductId: id, userId: p.userId, productName: p.name, status: p.status ?? 2 })
      for (const [days, price] of p.tiers) {
        const tierId = seedTierId(p.key, days)
        tiers.set(tierId, { zelmoProductPriceId: tierId, zelmoProductId: id, priceDayNum: days, price })
      }
    }
  })
  return {
    product: (id) => (typeof id === 'string' ? products.get(id) : undefined),
    tier: (id) => (typeof id === 'string' ? tiers.get(id) : undefined),
    logo: (productId, base) => {
      const p = products.get(productId)
      return p ? coverAnswer(`product-${p.key}`, base) : null
    },
  }
}

const catalogues = new WeakMap<State, OrderCatalogue>()

export function orderCatalogue(state: State): OrderCatalogue {
  let c = catalogues.get(state)
  if (!c) {
    c = fixtureCatalogue(state)
    catalogues.set(state, c)
  }
  return c
}
