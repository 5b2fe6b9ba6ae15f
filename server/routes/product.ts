// Service products and their price tiers under /api-1.0/app/product/. The
// catalogue (listed products), a product and its tiers are public; a planner
// (plannerFlag 2) writes only the own products. The server decides status,
// sales, level and seller: a body's values for them are ignored. Seeded from
// fixtures/products.json; a seeded product's id follows from its fixture key.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { requireUser, type Session } from '../session.js'
import { newId, type State, type UserRecord } from '../state.js'
import { coverAnswer, requestOrigin } from './media.js'
import { fileAnswer } from './upload.js'
import { body, int, requiredId, text, type Body } from '../fields.js'
import { pageOf } from '../paging.js'
import { systemRules, type ProductRule } from './system.js'

const MAX_IMAGES = 6

export const ProductStatus = { waiting: 1, listed: 2, violation: 3 } as const

type FileRef = { kind: 'cover'; name: string } | { kind: 'upload'; id: string }

export interface ProductRecord {
  zelmoProductId: string
  userId: string
  productName: string
  productDescribe: string
  productSellCount: number | null
  productLevel: number | null
  status: number
  dataVersion: number
  logo: FileRef
  images: FileRef[]
  /** Higher is newer: the recommended order lists the newest first. */
  seq: number
  deleted: boolean
}

export interface TierRecord {
  zelmoProductPriceId: string
  zelmoProductId: string
  priceDayNum: number
  price: number
  priceOrder: number
  deleted: boolean
}

interface FixtureProduct {
  key: string
  userId: string
  name: string
  describe: string
  sales?: number
  level?: number
  status?: number
  images: number
  /** [days, price] in the order the planner entered them; 3/7/15 days at 199/399/699 when absent. */
  tiers?: Array<[number, number]>
}

const DEFAULT_TIERS: Array<[number, number]> = [
  [3, 199],
  [7, 399],
  [15, 699],
]

/** The id of the seeded product with this fixture key: stable across resets and servers. */
export function productIdFor(key: string): string {
  return createHash('sha256').update(`product:${key}`).digest('hex').slice(0, 32)
}


/** The products of one server. */
export class ProductStore {
  readonly products = new Map<string, ProductRecord>()
  readonly tiers = new Map<string, TierRecord>()
  sellerLogos: Record<string, string> = {}
  private seq = 0

  constructor(state: State) {
    state.onReset(() => {
      this.products.clear()
      this.tiers.clear()
      const fixture = state.fixture<{ sellerLogos: Record<string, string>; products: FixtureProduct[] }>('products')
      this.sellerLogos = fixture.sellerLogos
      this.seq = fixture.products.length
      fixture.products.forEach((f, i) => {
        const id = productIdFor(f.key)
        this.products.set(id, {
          zelmoProductId: id,
          userId: f.userId,
          productName: f.name,
          productDescribe: f.describe,
          productSellCount: f.sales ?? null,
          productLevel: f.level ?? null,
          status: f.status ?? ProductStatus.listed,
          dataVersion: 1,
          logo: { kind: 'cover', name: `product-${f.key}` },
          images: Array.from({ length: f.images }, (_, n) => ({ kind: 'cover', name: `product-${f.key}-${n + 1}` })),
          seq: fixture.products.length - i,
          deleted: false,
        })
        ;(f.tiers ?? DEFAULT_TIERS).forEach(([days, price], n) => {
          const tierId = createHash('sha256').update(`tier:${f.key}:${days}`).digest('hex').slice(0, 32)
          this.tiers.set(tierId, { zelmoProductPriceId: tierId, zelmoProductId: id, priceDayNum: days, price, priceOrder: n + 1, deleted: false })
        })
      })
    })
  }

  nextSeq(): number {
    return ++this.seq
  }

  get(id: unknown): ProductRecord | undefined {
    const p = typeof id === 'string' ? this.products.get(id) : undefined
    return p && !p.deleted ? p : undefined
  }

  /** The product's tiers by days, then by the planner's order. */
  tiersOf(productId: string): TierRecord[] {
    return [...this.tiers.values()]
      .filter((t) => t.zelmoProductId === productId && !t.deleted)
      .sort((a, b) => a.priceDayNum - b.priceDayNum || a.priceOrder - b.priceOrder)
  }

  tier(id: unknown): TierRecord | undefined {
    const t = typeof id === 'string' ? this.tiers.get(id) : undefined
    return t && !t.deleted && this.get(t.zelmoProductId) ? t : undefined
  }
}

const stores = new WeakMap<State, ProductStore>()

/** The products of this server's state, created (and seeded) on first use. */
export function productStore(state: State): ProductStore {
  let s = stores.get(state)
  if (!s) {
    s = new ProductStore(state)
    stores.set(state, s)
  }
  return s
}

function requirePlanner(req: FastifyRequest): Session {
  const session = requireUser(req)
  if (session.user.plannerFlag !== 2) throw new ApiFailure('您还不是规划师，不能管理服务商品')
  return session
}

// ---- answers --------------------------------------------------------------

function fileOf(state: State, ref: FileRef, base: string) {
  if (ref.kind === 'cover') return coverAnswer(ref.name, base)
  const upload = state.uploads.get(ref.id)
  return upload ? fileAnswer(upload, base) : null
}

function tierAnswer(t: TierRecord) {
  return { zelmoProductPriceId: t.zelmoProductPriceId, zelmoProductId: t.zelmoProductId, priceDayNum: t.priceDayNum, price: t.price, priceOrder: t.priceOrder }
}

function productAnswer(state: State, store: ProductStore, p: ProductRecord, base: string) {
  const seller: UserRecord | undefined = state.users.get(p.userId)
  const logo = store.sellerLogos[p.userId]
  return {
    zelmoProductId: p.zelmoProductId,
    userId: p.userId,
    productType: 1,
    productName: p.productName,
    productDescribe: p.productDescribe,
    productSellCount: p.productSellCount,
    productLevel: p.productLevel,
    status: p.status,
    dataVersion: p.dataVersion,
    productLogoJson: fileOf(state, p.logo, base),
    productLogoParam: null,
    productImageJsonList: p.images.map((ref) => fileOf(state, ref, base)).filter((f) => f !== null),
    productImageParamList: null,
    zelmoProductPriceJsonList: store.tiersOf(p.zelmoProductId).map(tierAnswer),
    userLogo: logo ? coverAnswer(logo, base).fileFullUrl : null,
    userNickName: seller?.nickName ?? null,
  }
}

const byNewest = (a: ProductRecord, b: ProductRecord) => b.seq - a.seq

/** The sort orders of the catalogue: 0 newest first, 1 by sales, 2 by level (most first, then newest). */
function sorter(sortType: number): (a: ProductRecord, b: ProductRecord) => number {
  if (sortType === 1) return (a, b) => (b.productSellCount ?? 0) - (a.productSellCount ?? 0) || byNewest(a, b)
  if (sortType === 2) return (a, b) => (b.productLevel ?? 0) - (a.productLevel ?? 0) || byNewest(a, b)
  return byNewest
}

// ---- writes ---------------------------------------------------------------

/** A file reference of the body: an own "product" upload, or a picture the product already shows. */
function fileRefOf(state: State, user: UserRecord, value: unknown, keep: FileRef[]): FileRef {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure('参数错误: 图片')
  const id = (value as Body).Id
  if (typeof id !== 'string' || id === '') throw new ApiFailure('参数错误: 图片')
  const upload = state.uploads.get(id)
  if (upload) {
    if (upload.ownerId !== user.userId || upload.functionType !== 'product') throw new ApiFailure('图片不可用')
    return { kind: 'upload', id }
  }
  const kept = keep.find((ref) => ref.kind === 'cover' && `cover-${ref.name}` === id)
  if (!kept) throw new ApiFailure('图片不可用')
  return kept
}

function productFields(state: State, user: UserRecord, b: Body, existing: ProductRecord | undefined) {
  const name = (text(b, 'productName', 200) ?? '').trim()
  if (name === '' || name.length > 50) throw new ApiFailure('服务名称为1到50个字')
  const describe = text(b, 'productDescribe', 600) ?? ''
  const kept = existing ? [existing.logo, ...existing.images] : []
  if (b.productLogoParam === undefined || b.productLogoParam === null) throw new ApiFailure('请您上传封面logo')
  const logo = fileRefOf(state, user, b.productLogoParam, kept)
  const rawImages = b.productImageParamList ?? []
  if (!Array.isArray(rawImages)) throw new ApiFailure('参数错误: productImageParamList')
  if (rawImages.length > MAX_IMAGES) throw new ApiFailure('服务图片最多6张')
  const images = rawImages.map((v) => fileRefOf(state, user, v, kept))
  return { productName: name, productDescribe: describe, logo, images }
}

/** A bound as the app writes amounts: the shortest text that reads back as the number, ".0" after a whole one. */
const amountText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n))

/** A tier's days and price; the price lies within the platform's product rule, both bounds included. */
function tierFields(b: Body, rule: ProductRule) {
  const days = b.priceDayNum
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 365) throw new ApiFailure('服务天数为1到365天')
  const price = b.price
  if (typeof price !== 'number' || !Number.isFinite(price) || price < rule.rangeMoneyMin || price > rule.rangeMoneyMax) {
    throw new ApiFailure(`价格区间：${amountText(rule.rangeMoneyMin)} -- ${amountText(rule.rangeMoneyMax)}`)
  }
  if (Math.abs(Math.round(price * 100) - price * 100) > 1e-6) throw new ApiFailure('价格最多两位小数')
  const order = b.priceOrder
  return { priceDayNum: days, price, priceOrder: typeof order === 'number' && Number.isInteger(order) ? order : 0 }
}

export function register(app: FastifyInstance, state: State): void {
  const store = productStore(state)
  const rules = systemRules(state)
  const P = '/api-1.0/app/product/'

  const productOf = (id: unknown) => {
    const p = store.get(id)
    if (!p) throw new ApiFailure('服务商品不存在')
    return p
  }
  const ownProduct = (session: Session, id: unknown) => {
    const p = productOf(id)
    if (p.userId !== session.user.userId) throw new ApiFailure('服务商品不存在')
    return p
  }
  const ownTier = (session: Session, id: unknown) => {
    const t = store.tier(id)
    if (!t || store.get(t.zelmoProductId)!.userId !== session.user.userId) throw new ApiFailure('服务价格不存在')
    return t
  }

  app.post(P + 'selectProductList', async (req) => {
    const b = body(req)
    const keyword = text(b, 'keyword', 50)?.trim() ?? ''
    const seller = text(b, 'userId', 64) ?? ''
    const sortType = int(b, 'sortType', 0, 2) ?? 0
    const items = [...store.products.values()]
      .filter((p) => !p.deleted && p.status === ProductStatus.listed)
      .filter((p) => seller === '' || p.userId === seller)
      .filter((p) => keyword === '' || p.productName.includes(keyword) || p.productDescribe.includes(keyword))
      .sort(sorter(sortType))
    const base = requestOrigin(req)
    return ok(pageOf(b, items, { answer: (p) => productAnswer(state, store, p, base) }))
  })

  app.post(P + 'selectProductById', async (req) => ok(productAnswer(state, store, productOf(requiredId(body(req), 'id')), requestOrigin(req))))

  app.post(P + 'selectMyProductList', async (req) => {
    const { user } = requireUser(req)
    const b = body(req)
    const items = [...store.products.values()].filter((p) => !p.deleted && p.userId === user.userId).sort(byNewest)
    const base = requestOrigin(req)
    return ok(pageOf(b, items, { answer: (p) => productAnswer(state, store, p, base) }))
  })

  app.post(P + 'selectProductPriceById', async (req) => {
    const t = store.tier(requiredId(body(req), 'priceId'))
    if (!t) throw new ApiFailure('服务价格不存在')
    return ok(tierAnswer(t))
  })

  app.post(P + 'selectProductPriceList', async (req) => ok(store.tiersOf(productOf(requiredId(body(req), 'productId')).zelmoProductId).map(tierAnswer)))

  app.post(P + 'insertProduct', async (req) => {
    const session = requirePlanner(req)
    const fields = productFields(state, session.user, body(req), undefined)
    const id = newId()
    store.products.set(id, {
      zelmoProductId: id,
      userId: session.user.userId,
      ...fields,
      productSellCount: null,
      productLevel: null,
      status: ProductStatus.waiting,
      dataVersion: 1,
      seq: store.nextSeq(),
      deleted: false,
    })
    return ok(id)
  })

  app.post(P + 'updateProduct', async (req) => {
    const session = requirePlanner(req)
    const b = body(req)
    const p = ownProduct(session, requiredId(b, 'zelmoProductId'))
    Object.assign(p, productFields(state, session.user, b, p), { dataVersion: p.dataVersion + 1 })
    return ok(p.zelmoProductId)
  })

  app.post(P + 'deleteProductById', async (req) => {
    const session = requirePlanner(req)
    const p = ownProduct(session, requiredId(body(req), 'id'))
    p.deleted = true
    for (const t of store.tiersOf(p.zelmoProductId)) t.deleted = true
    return ok(true)
  })

  app.post(P + 'insertProductPrice', async (req) => {
    const session = requirePlanner(req)
    const b = body(req)
    const p = ownProduct(session, requiredId(b, 'zelmoProductId'))
    const fields = tierFields(b, rules.productRule)
    if (store.tiersOf(p.zelmoProductId).some((t) => t.priceDayNum === fields.priceDayNum)) throw new ApiFailure('该服务天数的价格已存在')
    const id = newId()
    store.tiers.set(id, { zelmoProductPriceId: id, zelmoProductId: p.zelmoProductId, ...fields, deleted: false })
    return ok(id)
  })

  app.post(P + 'updateProductPrice', async (req) => {
    const session = requirePlanner(req)
    const b = body(req)
    const t = ownTier(session, requiredId(b, 'zelmoProductPriceId'))
    const fields = tierFields(b, rules.productRule)
    if (store.tiersOf(t.zelmoProductId).some((o) => o !== t && o.priceDayNum === fields.priceDayNum)) throw new ApiFailure('该服务天数的价格已存在')
    Object.assign(t, fields)
    return ok(t.zelmoProductPriceId)
  })

  app.post(P + 'deleteProductPrice', async (req) => {
    const session = requirePlanner(req)
    const t = ownTier(session, requiredId(body(req), 'priceId'))
    const p = store.get(t.zelmoProductId)!
    if (p.status === ProductStatus.listed && store.tiersOf(p.zelmoProductId).length === 1) throw new ApiFailure('已上架的服务商品至少保留一个价格')
    t.deleted = true
    return ok(true)
  })

  app.post(P + 'updateProductStatus', async (req) => {
    const session = requirePlanner(req)
    const b = body(req)
    const p = ownProduct(session, requiredId(b, 'productId'))
    const status = b.status
    if (status !== ProductStatus.waiting && status !== ProductStatus.listed) throw new ApiFailure('参数错误: status')
    if (status === ProductStatus.listed) {
      if (p.status === ProductStatus.violation) throw new ApiFailure('该服务商品已违规，不能上架')
      if (store.tiersOf(p.zelmoProductId).length === 0) throw new ApiFailure('请先添加服务价格')
    }
    p.status = status
    return ok(true)
  })
}
