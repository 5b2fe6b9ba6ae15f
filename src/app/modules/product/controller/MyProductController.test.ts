import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useStandIn } from '../../../../../tests/standIn'
import { settle, until } from '../../../../../tests/async'
import { appController } from '@/app/global/AppControllers'
import { OrderEvents } from '@/app/modules/order/service/OrderEvents'
import { RouteName } from '@/app/routes/RouteName'
import { BoxKey, LocalBoxUtil } from '@/app/utils/LocalBoxUtil'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { productIdFor } from '../../../../../server/routes/product'
import { ProductStatus } from '../model/ProductModel'
import { ProductEvents } from '../service/ProductEvents'
import { MyProductController, NOT_PLANNER_TEXT, statusLook, toggledStatus } from './MyProductController'

const standIn = useStandIn()
const P = '/api-1.0/app/product/'
const LISTED = productIdFor('chuanxi-318')
const WAITING = productIdFor('draft')

let shown: Array<{ kind: string; text: string }>
let stopWatching: () => void
let controller: MyProductController | null = null
beforeEach(() => {
  shown = []
  stopWatching = watch(
    () => Overlay.current.value,
    (v) => void (v?.kind === 'toast' && shown.push({ kind: v.toast, text: v.text })),
    { flush: 'sync' },
  )
})
afterEach(() => {
  stopWatching()
  controller?.close()
  controller = null
  vi.restoreAllMocks()
})

async function open(userId = '1688002'): Promise<MyProductController> {
  await standIn.signInAs(userId)
  controller = new MyProductController()
  controller.onInit()
  await until(() => controller!.list.loaded.value)
  return controller
}

/** The list with all 23 products in (the waiting and the violating ones are the oldest). */
async function openAll(): Promise<MyProductController> {
  const c = await open()
  while (!c.list.complete.value) await c.list.loadMore()
  return c
}

const statusOf = (c: MyProductController, id: string) => c.list.items.value.find((p) => p.zelmoProductId === id)?.status
const sentTo = async (name: string) => (await standIn.requests()).filter((r) => r.path === P + name)

async function catalogueIds(): Promise<string[]> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectProductList', payload: { pageIndex: 1, pageSize: 100 } })
  return res.json().data.dataList.map((p: { zelmoProductId: string }) => p.zelmoProductId)
}

async function keptFirstPage(): Promise<{ total: number; ids: string[] } | null> {
  const box = LocalBoxUtil.getInstance()
  await box.update('__flush__', () => undefined)
  const text = await box.getData(BoxKey.Product_PageData)
  if (!text) return null
  const page = JSON.parse(text) as { total: number; dataList: Array<{ zelmoProductId: string }> }
  return { total: page.total, ids: page.dataList.map((p) => p.zelmoProductId) }
}

describe('a product’s status on its card', () => {
  it.each([
    [1, { text: '待上架', editable: true, toggle: '上架' }, ProductStatus.listed],
    [2, { text: '已上架', editable: false, toggle: '下架' }, ProductStatus.waiting],
    [3, { text: '已违规不能上架', editable: false, toggle: null }, ProductStatus.waiting],
    [7, { text: '已违规不能上架', editable: false, toggle: '' }, ProductStatus.waiting],
    [null, { text: '已违规不能上架', editable: false, toggle: '' }, ProductStatus.waiting],
  ])('status %s shows %j and toggles to %i', (status, look, next) => {
    expect(statusLook(status)).toEqual(look)
    expect(toggledStatus(status)).toBe(next)
  })
})

describe('the planner’s product list', () => {
  it('pages for real: page 2 and 3 on load-more, the end once every product is in', async () => {
    const c = await open()
    expect(c.list.items.value).toHaveLength(10)
    expect(c.list.complete.value).toBe(false)
    await c.list.loadMore()
    await c.list.loadMore()
    expect(c.list.items.value).toHaveLength(23)
    expect(c.list.complete.value).toBe(true)
    expect(new Set(c.list.items.value.map((p) => p.status))).toEqual(new Set([1, 2, 3]))
    expect((await sentTo('selectMyProductList')).map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3])
  })

  it('unlists a listed product in place: the card turns waiting, the catalogue drops it, its kept first page too', async () => {
    const c = await open()
    const heard: string[] = []
    appController(ProductEvents).catalogueChanged.subscribe((id) => heard.push(id))
    await c.modifyProductStatus(LISTED)
    expect((await sentTo('updateProductStatus')).map((r) => r.body)).toEqual([{ productId: LISTED, status: 1 }])
    expect(statusOf(c, LISTED)).toBe(ProductStatus.waiting)
    expect(await sentTo('selectMyProductList')).toHaveLength(1)
    expect(heard).toEqual([LISTED])
    expect(await catalogueIds()).not.toContain(LISTED)
    await until(async () => (await keptFirstPage())?.total === 22)
    expect((await keptFirstPage())!.ids).not.toContain(LISTED)
  })

  it('lists a waiting product once for a double tap, and the kept first page counts it', async () => {
    const c = await openAll()
    await Promise.all([c.modifyProductStatus(WAITING), c.modifyProductStatus(WAITING)])
    expect(await sentTo('updateProductStatus')).toHaveLength(1)
    expect(statusOf(c, WAITING)).toBe(ProductStatus.listed)
    await until(async () => (await keptFirstPage())?.total === 24)
    expect(await catalogueIds()).toContain(WAITING)
  })

  it('keeps the card as it was when the server refuses, with the server’s message', async () => {
    const c = await openAll()
    await standIn.scenario({ path: P + 'updateProductStatus', mode: 'refuse', message: '请先添加服务价格', times: 1 })
    const heard = vi.fn()
    appController(ProductEvents).catalogueChanged.subscribe(heard)
    await c.modifyProductStatus(WAITING)
    expect(statusOf(c, WAITING)).toBe(ProductStatus.waiting)
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '请先添加服务价格' })
    expect(heard).not.toHaveBeenCalled()
  })

  it.each([
    ['a planner who lost the role since the list opened', '1688002', 1],
    ['a former planner', '1688003', null],
  ])('refuses %s before asking the server, and has the “my” page read the record again', async (_who, userId, plannerFlag) => {
    const c = await open(userId)
    if (plannerFlag !== null) await standIn.dev('/__dev/user', 'POST', { userId, plannerFlag })
    const stale = vi.fn()
    appController(OrderEvents).userRecordStale.subscribe(stale)
    const product = c.list.items.value[0]!
    await c.modifyProductStatus(product.zelmoProductId!)
    expect(shown.at(-1)).toEqual({ kind: 'plain', text: NOT_PLANNER_TEXT })
    expect(await sentTo('updateProductStatus')).toEqual([])
    expect(stale).toHaveBeenCalledOnce()
    expect(statusOf(c, product.zelmoProductId!)).toBe(product.status)
  })

  it('does nothing more when the session ended before the toggle', async () => {
    const c = await open()
    await standIn.scenario({ path: '/api-1.0/login/getCurrentUser', mode: 'session', times: 1 })
    await c.modifyProductStatus(LISTED)
    expect(await sentTo('updateProductStatus')).toEqual([])
    expect(statusOf(c, LISTED)).toBe(ProductStatus.listed)
  })

  it('reloads after the editor saved or deleted, and not after a plain back', async () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(true).mockResolvedValueOnce(false).mockResolvedValueOnce(undefined)
    const c = await open()
    await c.openEditor()
    await c.openEditor(WAITING)
    await c.openEditor(WAITING)
    expect(push.mock.calls).toEqual([[RouteName.myProductEditView, undefined], [RouteName.myProductEditView, { productId: WAITING }], [RouteName.myProductEditView, { productId: WAITING }]])
    await settle(5)
    expect(await sentTo('selectMyProductList')).toHaveLength(2)
  })
})
