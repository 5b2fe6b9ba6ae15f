import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useStandIn } from '../../../../../tests/standIn'
import { GlobalFileJson } from '@/app/global/model/GlobalFileJson'
import { RouteName } from '@/app/routes/RouteName'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { UserCaches } from '@/app/utils/UserCaches'
import { registerUserCaches } from '@/app/global/registerUserCaches'
import { navigator } from '@/platform/navigator/AppNavigator'
import { Overlay } from '@/platform/overlay/Overlay'
import { productIdFor } from '../../../../../server/routes/product'
import { DRAFT_RESTORED_TEXT, MyProductEditController } from './MyProductEditController'

const standIn = useStandIn()
const P = '/api-1.0/app/product/'
const PLANNER = '1688002'
/** A waiting product of the planner with tiers of 3, 7 and 15 days and one picture. */
const DRAFT = productIdFor('draft')

let shown: Array<{ kind: string; text: string }>
let stopWatching: () => void
let token = ''
beforeEach(async () => {
  token = await standIn.signInAs(PLANNER)
  shown = []
  stopWatching = watch(
    () => Overlay.current.value,
    (v) => void (v?.kind === 'toast' && shown.push({ kind: v.toast, text: v.text })),
    { flush: 'sync' },
  )
})
afterEach(() => {
  stopWatching()
  vi.restoreAllMocks()
})

/** A picture the planner has uploaded for products, as the upload strip hands it over. */
function upload(name: string): GlobalFileJson {
  const id = `up-${name}`
  standIn.app.appState.uploads.set(id, { id, bytes: Buffer.from('png'), mime: 'image/png', name: `${name}.png`, ownerId: PLANNER, functionType: 'product', createdAt: '' })
  return new GlobalFileJson({ Id: id, resourceId: id, fileBizUrl: `/uploads/${id}`, fileFullUrl: `${standIn.url}/uploads/${id}`, fileName: `${name}.png` })
}

async function open(productId?: string, keepsDraft = true): Promise<MyProductEditController> {
  const c = new MyProductEditController(productId ? { productId } : undefined, { keepsDraft })
  c.onInit()
  await c.loaded
  return c
}

type Held = { zelmoProductId: string; productName: string; productDescribe: string; productImageJsonList: Array<{ Id: string }>; productLogoJson: { Id: string } | null }
async function mine(): Promise<Held[]> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectMyProductList', payload: { pageIndex: 1, pageSize: 100 }, headers: { account_token: token } })
  return res.json().data.dataList
}
const named = async (name: string) => (await mine()).filter((p) => p.productName === name)
const sentTo = async (name: string) => (await standIn.requests()).filter((r) => r.path === P + name)

/** A new product with a name, a cover and two pictures, as the planner fills it in. */
async function filledNew(name = '新线路'): Promise<MyProductEditController> {
  const c = await open()
  c.draft.productName = name
  c.draft.productDescribe = '五天四晚'
  c.saveProductLogo([upload('cover')])
  c.saveProductFiles([upload('one'), upload('two')])
  return c
}

describe('saving a product', () => {
  it('inserts a new product once, then updates it by the id it was given', async () => {
    const c = await filledNew()
    expect(await c.save()).toBe(true)
    expect(shown.at(-1)).toEqual({ kind: 'success', text: '保存成功' })
    const [held] = await named('新线路')
    expect(c.product.value.zelmoProductId).toBe(held!.zelmoProductId)
    expect(c.saved.value).toBe(true)
    const [insert] = await sentTo('insertProduct')
    expect(insert!.body).toMatchObject({
      productType: 1,
      productLogoParam: { Id: 'up-cover', resourceId: 'up-cover', sourceId: null, fileBizUrl: '/uploads/up-cover', orderNo: null },
      productImageParamList: [{ Id: 'up-one' }, { Id: 'up-two' }],
    })

    c.draft.productName = '新线路二'
    expect(await c.save()).toBe(true)
    expect((await sentTo('updateProduct'))[0]!.body).toMatchObject({ zelmoProductId: held!.zelmoProductId, productName: '新线路二' })
    expect((await mine()).filter((p) => p.productName.startsWith('新线路'))).toHaveLength(1)
  })

  it('saves once for a double tap', async () => {
    const c = await filledNew()
    const both = await Promise.all([c.save(), c.save()])
    expect(both.sort()).toEqual([false, true])
    expect(await sentTo('insertProduct')).toHaveLength(1)
    expect(await named('新线路')).toHaveLength(1)
  })

  it.each([
    ['no cover and no name', { name: '', cover: false }, '请您上传封面logo'],
    ['no cover', { name: '线路', cover: false }, '请您上传封面logo'],
    ['no name', { name: '', cover: true }, '请您添加服务名称'],
    ['a blank name', { name: '   ', cover: true }, '请您添加服务名称'],
  ])('with %s says so and sends nothing', async (_what, { name, cover }, text) => {
    const c = await open()
    c.draft.productName = name
    if (cover) c.saveProductLogo([upload('cover')])
    expect(await c.save()).toBe(false)
    expect(shown).toEqual([{ kind: 'plain', text }])
    expect([...(await sentTo('insertProduct')), ...(await sentTo('updateProduct'))]).toEqual([])
  })

  it('keeps every word and picture when the server refuses, and saves them on the next tap', async () => {
    const c = await filledNew()
    await standIn.scenario({ path: P + 'insertProduct', mode: 'refuse', message: '服务器繁忙', times: 1 })
    expect(await c.save()).toBe(false)
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '服务器繁忙' })
    expect([c.draft.productName, c.draft.productDescribe]).toEqual(['新线路', '五天四晚'])
    expect(c.product.value.productLogoJson?.Id).toBe('up-cover')
    expect(c.product.value.productImageJsonList!.map((f) => f.Id)).toEqual(['up-one', 'up-two'])
    expect([c.product.value.zelmoProductId, c.saved.value]).toEqual([null, false])
    expect(await c.save()).toBe(true)
    const [held] = await named('新线路')
    expect(held!.productImageJsonList.map((f) => f.Id)).toEqual(['up-one', 'up-two'])
  })

  it('drops the cover and the pictures when their strips are emptied', async () => {
    const c = await open(DRAFT)
    expect(c.product.value.productImageJsonList).toHaveLength(1)
    c.saveProductFiles([])
    expect(await c.save()).toBe(true)
    expect((await sentTo('updateProduct'))[0]!.body).toMatchObject({ productImageJsonList: [], productImageParamList: [] })
    c.saveProductLogo([])
    expect(c.product.value.productLogoJson).toBeNull()
    expect(await c.save()).toBe(false)
    expect(shown.at(-1)!.text).toBe('请您上传封面logo')
  })

  it('saves nothing over a product it could not read, and reads it again instead', async () => {
    await standIn.scenario({ path: P + 'selectProductById', mode: 'refuse', message: '服务器繁忙', times: 1 })
    const c = await open(DRAFT)
    expect(c.state.value).toBe('failed')
    c.draft.productName = '只有名字'
    c.saveProductLogo([upload('cover')])
    expect(await c.save()).toBe(false)
    await c.loaded
    expect([...(await sentTo('insertProduct')), ...(await sentTo('updateProduct'))]).toEqual([])
    expect(c.state.value).toBe('ready')
    // What was typed while the product was away stays; the rest is the saved product's.
    expect(c.draft.productName).toBe('只有名字')
    expect(c.draft.productDescribe).toBe('还在整理中的线路。')
  })
})

describe('what the form holds', () => {
  it('keeps typed words over a reload of the tiers', async () => {
    const c = await open(DRAFT)
    c.draft.productName = '正在改的名字'
    await c.getProductPriceList(DRAFT)
    expect(c.draft.productName).toBe('正在改的名字')
    expect(c.tierList.value.map((t) => t.priceDayNumTitle)).toEqual(['3天内', '3天 -- 7天', '7天 -- 15天'])
    expect(c.chosenTier.value).toBe(c.tierList.value[0])
  })

  it('finds an unsaved new product again after the editor was left, and forgets it once saved', async () => {
    const first = await filledNew('没保存的线路')
    first.close()
    const again = await open()
    expect(shown.at(-1)).toEqual({ kind: 'info', text: DRAFT_RESTORED_TEXT })
    expect([again.draft.productName, again.draft.productDescribe]).toEqual(['没保存的线路', '五天四晚'])
    expect(again.product.value.productLogoJson?.Id).toBe('up-cover')
    expect(again.product.value.productImageJsonList!.map((f) => f.Id)).toEqual(['up-one', 'up-two'])
    expect(await again.save()).toBe(true)
    again.close()
    const fresh = await open()
    expect([fresh.draft.productName, fresh.product.value.productLogoJson]).toEqual(['', null])
  })

  it('finds an unsaved edit of a saved product again, but the preview shows the saved product', async () => {
    const first = await open(DRAFT)
    first.draft.productName = '改了没保存'
    first.close()
    expect((await open(DRAFT)).draft.productName).toBe('改了没保存')
    expect((await open(DRAFT, false)).draft.productName).toBe('阿坝秘境（待上架）')
    expect((await open(productIdFor('refused'))).draft.productName).toBe('违规示例线路')
  })

  it('forgets the unsaved edits at logout', async () => {
    registerUserCaches()
    const first = await filledNew('登出前的线路')
    first.close()
    await UserCaches.clearAll()
    expect((await open()).draft.productName).toBe('')
  })
})

describe('deleting and tiers', () => {
  it('deletes a saved product with its tiers after the confirmation; a new one has nothing to delete', async () => {
    vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async ({ onConfirm }) => (await onConfirm(), true))
    const fresh = await open()
    expect(await fresh.askDelete()).toBe(false)
    expect(shown.at(-1)).toEqual({ kind: 'info', text: '您还没保存，没有可删除的数据' })
    const c = await open(DRAFT)
    expect(await c.askDelete()).toBe(true)
    expect((await mine()).map((p) => p.zelmoProductId)).not.toContain(DRAFT)
  })

  it('reads the tiers again only when the tier editor saved or deleted one', async () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(true).mockResolvedValueOnce(undefined)
    const c = await open(DRAFT)
    await c.openTierEditor()
    await c.openTierEditor(c.tierList.value[1])
    expect(push.mock.calls).toEqual([
      [RouteName.myProductPriceEditView, { productId: DRAFT }],
      [RouteName.myProductPriceEditView, { productId: DRAFT, priceId: c.tierList.value[1]!.zelmoProductPriceId }],
    ])
    expect(await sentTo('selectProductPriceList')).toHaveLength(1)
  })

  it('keeps the tiers it shows when their reload is refused', async () => {
    const c = await open(DRAFT)
    const before = c.tierList.value
    await standIn.scenario({ path: P + 'selectProductPriceList', mode: 'refuse', message: '服务器繁忙', times: 1 })
    await c.getProductPriceList(DRAFT)
    expect(c.tierList.value).toBe(before)
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '服务器繁忙' })
  })

  it('shows the typed words in the preview it opens, and the preview’s chosen tier in the editor', async () => {
    const push = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined)
    const c = await open(DRAFT)
    c.draft.productName = '预览前改的'
    c.openPreview()
    expect(push).toHaveBeenCalledWith(RouteName.myProductPreview)
    expect(c.product.value.productName).toBe('预览前改的')
    c.selectProductPrice(c.tierList.value[1]!)
    expect(c.chosenTier.value?.priceDayNumTitle).toBe('3天 -- 7天')
  })
})
