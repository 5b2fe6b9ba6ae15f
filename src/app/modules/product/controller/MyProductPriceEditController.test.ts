import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { useStandIn } from '../../../../../tests/standIn'
import { deferred, until } from '../../../../../tests/async'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ApplyApi } from '@/app/modules/my/service/ApplyApi'
import { ShowDialogUtil } from '@/app/utils/ShowDialogUtil'
import { Overlay } from '@/platform/overlay/Overlay'
import { productIdFor } from '../../../../../server/routes/product'
import { ProductPriceModel } from '../model/ProductPriceModel'
import { ProductApi } from '../service/ProductApi'
import { MyProductPriceEditController, rangeText } from './MyProductPriceEditController'

const standIn = useStandIn()
/** A loaded machine answers the first requests slowly. */
const P = '/api-1.0/app/product/'
/** A waiting product of the planner with tiers of 3, 7 and 15 days. */
const DRAFT = productIdFor('draft')

let shown: Array<{ kind: string; text: string }>
let stopWatching: () => void
beforeEach(async () => {
  await standIn.signInAs('1688002')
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

async function open(args: { productId: string | null; priceId?: string | null } | undefined = { productId: DRAFT }): Promise<MyProductPriceEditController> {
  const c = new MyProductPriceEditController(args)
  c.onInit()
  await c.loaded
  return c
}

async function serverTiers(productId = DRAFT): Promise<Array<{ zelmoProductPriceId: string; priceDayNum: number; price: number }>> {
  const res = await standIn.app.inject({ method: 'POST', url: P + 'selectProductPriceList', payload: { productId } })
  return res.json().data
}

const sentTo = async (name: string) => (await standIn.requests()).filter((r) => r.path === P + name)

describe('the tier editor', () => {
  it.each([
    ['50', true],
    ['2000', true],
    ['2000.00', true],
    ['49.99', false],
    ['2000.01', false],
  ])('with the bounds 50 and 2000, the price %s saves: %s', async (price, saves) => {
    const c = await open()
    expect(c.rangeText.value).toBe('价格区间：50.0 -- 2000.0')
    c.typeDays('30')
    c.typePrice(price)
    expect(await c.saveProductPriceModel()).toBe(saves)
    const held = (await serverTiers()).filter((t) => t.priceDayNum === 30)
    expect(held.map((t) => t.price)).toEqual(saves ? [Number(price)] : [])
    expect(shown.at(-1)).toEqual(saves ? { kind: 'success', text: '保存成功' } : { kind: 'plain', text: '价格区间：50.0 -- 2000.0' })
    expect(c.saved.value).toBe(saves)
  })

  it('checks the days first, and sends nothing and says nothing while a field is empty', async () => {
    const c = await open()
    expect([c.daysError.value, c.priceError.value]).toEqual(['请录入服务天数', '请录入服务价格'])
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(shown).toEqual([])
    c.typeDays('0')
    c.typePrice('10')
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(shown).toEqual([{ kind: 'plain', text: '请录入服务天数' }])
    expect([c.daysError.value, c.priceError.value]).toEqual(['', ''])
    expect(await sentTo('insertProductPrice')).toEqual([])
  })

  it('adds a tier without an id, then edits a loaded tier by its own', async () => {
    const c = await open()
    c.typeDays('30')
    c.typePrice('99.5')
    expect(await c.saveProductPriceModel()).toBe(true)
    const [insert] = await sentTo('insertProductPrice')
    expect(insert!.body).toEqual({ zelmoProductPriceId: null, zelmoProductId: DRAFT, priceDayNum: 30, price: 99.5, priceOrder: null })
    const added = (await serverTiers()).find((t) => t.priceDayNum === 30)!
    expect(c.tier.value.zelmoProductPriceId).toBe(added.zelmoProductPriceId)

    const edit = await open({ productId: DRAFT, priceId: added.zelmoProductPriceId })
    expect([edit.draft.days, edit.draft.price]).toEqual(['30', '99.5'])
    edit.typePrice('120')
    expect(await edit.saveProductPriceModel()).toBe(true)
    const [update] = await sentTo('updateProductPrice')
    expect(update!.body).toMatchObject({ zelmoProductPriceId: added.zelmoProductPriceId, zelmoProductId: DRAFT, priceDayNum: 30, price: 120 })
    expect((await serverTiers()).filter((t) => t.priceDayNum === 30).map((t) => t.price)).toEqual([120])
  })

  it('saves once for a double tap', async () => {
    const c = await open()
    c.typeDays('30')
    c.typePrice('88')
    const both = await Promise.all([c.saveProductPriceModel(), c.saveProductPriceModel()])
    expect(both.sort()).toEqual([false, true])
    expect(await sentTo('insertProductPrice')).toHaveLength(1)
    expect((await serverTiers()).filter((t) => t.priceDayNum === 30)).toHaveLength(1)
  })

  it('keeps what was typed when the server refuses, and saves it on the next tap', async () => {
    const c = await open()
    c.typeDays('3')
    c.typePrice('99')
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(shown.at(-1)).toEqual({ kind: 'error', text: '该服务天数的价格已存在' })
    expect([c.draft.days, c.draft.price, c.saved.value, c.tier.value.zelmoProductPriceId]).toEqual(['3', '99', false, null])
    c.typeDays('4')
    expect(await c.saveProductPriceModel()).toBe(true)
  })

  it('says "参数缺失！" without a product and stays usable; the server refuses the tier', async () => {
    const c = await open({ productId: null })
    expect(shown).toEqual([{ kind: 'error', text: '参数缺失！' }])
    c.typeDays('3')
    c.typePrice('99')
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(shown.at(-1)!.kind).toBe('error')
    expect((await sentTo('insertProductPrice'))[0]!.body).toMatchObject({ zelmoProductId: null })
  })

  it('reads the tier even when the rules cannot be read, then saves only once it has them', async () => {
    await standIn.scenario({ path: '/api-1.0/app/system/sys/getProductRule', mode: 'refuse', message: '规则暂不可用', times: 2 })
    const tier = (await serverTiers())[0]!
    const c = await open({ productId: DRAFT, priceId: tier.zelmoProductPriceId })
    expect(c.rangeText.value).toBe('')
    expect(c.tier.value.zelmoProductPriceId).toBe(tier.zelmoProductPriceId)
    expect(c.draft.days).toBe('3')
    // Asked again on "保 存"; still refused: nothing goes out.
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(await sentTo('updateProductPrice')).toEqual([])
    // The third time the rules come, and the save is an update, never a second tier.
    c.typePrice('150')
    expect(await c.saveProductPriceModel()).toBe(true)
    expect(c.rangeText.value).toBe('价格区间：50.0 -- 2000.0')
    expect(await sentTo('insertProductPrice')).toEqual([])
    expect((await serverTiers()).find((t) => t.zelmoProductPriceId === tier.zelmoProductPriceId)!.price).toBe(150)
  })

  it('keeps words typed while the tier is on its way', async () => {
    const answer = deferred<ProductPriceModel | null>()
    vi.spyOn(ProductApi, 'getProductPriceDetail').mockReturnValue(answer.promise)
    const c = new MyProductPriceEditController({ productId: DRAFT, priceId: 'tier-1' })
    c.onInit()
    await until(() => c.rules.value !== null)
    c.typePrice('300')
    answer.resolve(new ProductPriceModel({ zelmoProductPriceId: 'tier-1', zelmoProductId: DRAFT, priceDayNum: 7, price: 399 }))
    await c.loaded
    expect([c.draft.days, c.draft.price]).toEqual(['7', '300'])
  })

  it('follows the rules’ bounds as the platform sets them', async () => {
    await standIn.dev('/__dev/productRule', 'POST', { rangeMoneyMin: 99.5, rangeMoneyMax: 300 })
    const c = await open()
    expect(c.rangeText.value).toBe('价格区间：99.5 -- 300.0')
    c.typeDays('30')
    c.typePrice('99.49')
    expect(await c.saveProductPriceModel()).toBe(false)
    expect(shown.at(-1)!.text).toBe('价格区间：99.5 -- 300.0')
  })

  it('deletes a saved tier after the confirmation, and has nothing to delete before a save', async () => {
    const confirm = vi.spyOn(ShowDialogUtil, 'showDeleteDialog').mockImplementation(async ({ onConfirm }) => (await onConfirm(), true))
    const fresh = await open()
    expect(await fresh.askDelete()).toBe(false)
    expect(shown.at(-1)).toEqual({ kind: 'info', text: '您还没保存，没有可删除的数据' })

    const tier = (await serverTiers())[1]!
    const c = await open({ productId: DRAFT, priceId: tier.zelmoProductPriceId })
    expect(await c.askDelete()).toBe(true)
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '您确认删除么？', content: '该操作删除服务价格，请您确认！！' }))
    expect((await serverTiers()).map((t) => t.priceDayNum)).toEqual([3, 15])
  })

  it.each([
    [null, ''],
    [{ rangeMoneyMin: 50, rangeMoneyMax: null }, ''],
    [{ rangeMoneyMin: 50, rangeMoneyMax: 2000 }, '价格区间：50.0 -- 2000.0'],
    [{ rangeMoneyMin: 0.5, rangeMoneyMax: 88.8 }, '价格区间：0.5 -- 88.8'],
  ])('writes the range of %j as "%s"', (rule, text) => {
    expect(rangeText(rule === null ? null : SysProductRuleModel.fromJson(rule))).toBe(text)
  })

  it('asks for the rules before it reads its arguments', async () => {
    const order: string[] = []
    vi.spyOn(ApplyApi, 'getSysProductRule').mockImplementation(async () => (order.push('rules'), null))
    vi.spyOn(ProductApi, 'getProductPriceDetail').mockImplementation(async () => (order.push('tier'), null))
    await open({ productId: DRAFT, priceId: 'p' })
    expect(order).toEqual(['rules', 'tier'])
  })
})
