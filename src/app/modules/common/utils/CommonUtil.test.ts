import { beforeAll, describe, expect, it } from 'vitest'
import { AppConfig } from '@/app/config/AppConfig'
import { SysProductRuleModel } from '@/app/modules/my/model/SysProductRuleModel'
import { ZelmoOrderModel } from '@/app/modules/order/model/ZelmoOrderModel'
import { TripPlanLineJson } from '@/app/modules/trip_plan/model/TripPlanLineJson'
import { TripPlanShareLineJson } from '@/app/modules/home/model/TripPlanShareLineJson'
import { AreaUtil } from '@/app/utils/AreaUtil'
import { CommonUtil } from './CommonUtil'

const rule = new SysProductRuleModel({ rangeDeliverDay: 7, rangeConfirmDay: 3, rangeRefundDay: 2 })
const order = (orderPayStatus: number | null, userConfirm: number | null = null, extra: Partial<ZelmoOrderModel> = {}) =>
  new ZelmoOrderModel({ orderPayStatus, userConfirm, ...extra })

const PAID = '您的订单已经支付，行程规划师接单后会跟你联系，请保持您的联系方式畅通，如果超过【1天】都没有被接单，您可以直接申请退单退款。'

describe('CommonUtil.getShowOrderStatus', () => {
  it.each([
    [1, 5, '订单待支付', `您的订单还没有支付，请您${AppConfig.paymentWindowMinutes}分钟内完成支付`],
    [2, null, '订单已支付', PAID],
    [2, 1, '订单已支付', PAID],
    [2, 42, '订单已支付', PAID],
    [2, 2, '行程规划师已接单', '您的订单已经被接收，请保持您的联系方式畅通，行程规划师会跟你联系，如果接单【7天】后没有交付服务行程，您可以直接申请退单退款。'],
    [2, 3, '订单已交付', '行程规划师已经交付服务行程，如果有不满意，您可以在【3天】内提出【重新规划】或者【直接退单退款】。'],
    [2, 4, '已申请重新规划', '您已申请重新规划，请保持您的联系方式畅通，行程规划师会跟你联系，如果重新规划【7天】后没有交付服务行程，您可以直接申请退单退款。'],
    [2, 5, '订单已完成', '您的订单已经完成，祝您自驾游玩乐在途中。'],
    [2, 6, '订单已申请退款', '您的订单已经申请退款，请耐心等待行程规划师审批，如果超过了【2天】还没有处理，您可以提交平台客服审核，若行程规划师不同意退款，您也可以直接找平台客服进行沟通。'],
    [2, 7, '订单退款成功', '您的订单已经申请退款成功，订单已关闭'],
    [2, 8, '订单退款成功', '您的订单已经申请退款成功，订单已关闭'],
    [2, 9, '订单退款失败', '您的订单申请退款作为最终处理结果，已由平台驳回，订单已关闭'],
    [3, 2, '订单已取消', '您的订单已经已取消，您可以再看看别的行程规划'],
    [0, 2, '', ''],
    [null, null, '', ''],
  ])('pay status %s, progress %s: "%s"', (pay, confirm, title, explanation) => {
    expect(CommonUtil.getShowOrderStatus(order(pay, confirm), rule)).toEqual({ [title]: explanation })
    // Without the rules only the title counts.
    expect(CommonUtil.getShowOrderStatus(order(pay, confirm))).toEqual({ [title]: '' })
    expect(CommonUtil.getShowOrderStatus(order(pay, confirm), null)).toEqual({ [title]: '' })
  })

  it('offers only the refund once the one re-planning has been used', () => {
    const delivered = order(2, 3, { orderDeliverReTripPlanFlag: true })
    expect(CommonUtil.getShowOrderStatus(delivered, rule)).toEqual({
      订单已交付: '行程规划师已经交付服务行程，如果有不满意，您可以在【3天】内提出【直接退单退款】。',
    })
  })

  it('leaves the explanation empty when the rules lack the day count it needs', () => {
    const partial = new SysProductRuleModel({ rangeConfirmDay: 3 })
    expect(CommonUtil.orderStatus(order(2, 2), partial)).toEqual({ title: '行程规划师已接单', explanation: '' })
    expect(CommonUtil.orderStatus(order(2, 3), partial).explanation).toContain('【3天】')
  })
})

describe('CommonUtil.getShowOrderStatusDate', () => {
  const dates = {
    orderDate: new Date(2024, 4, 1, 8, 30),
    orderPayTime: new Date(2024, 4, 1, 23, 59, 59),
    orderAcceptanceDate: new Date(2024, 4, 2, 0, 0, 1),
    orderDeliveryDate: new Date(2024, 4, 4, 20, 15),
    orderRefundDate: new Date(2024, 11, 31, 12, 0),
  }

  it.each([
    [1, 3, '订单日期：2024-05-01'],
    [2, null, '支付日期：2024-05-01'],
    [2, 1, '支付日期：2024-05-01'],
    [2, 2, '接单日期：2024-05-02'],
    [2, 3, '交付日期：2024-05-04'],
    [2, 4, '重新规划日期：2024-05-02'],
    [2, 5, ''],
    [2, 6, ''],
    [2, 7, '退款日期：2024-12-31'],
    [2, 8, '退款日期：2024-12-31'],
    [2, 9, ''],
    [2, 77, '支付日期：2024-05-01'],
    [3, 2, ''],
    [null, 2, ''],
  ])('pay status %s, progress %s: "%s"', (pay, confirm, line) => {
    expect(CommonUtil.getShowOrderStatusDate(order(pay, confirm, dates))).toBe(line)
  })

  it.each([
    [1, null],
    [2, 1],
    [2, 2],
    [2, 3],
    [2, 4],
    [2, 7],
  ])('gives an empty line when the date it needs is missing (pay %s, progress %s)', (pay, confirm) => {
    expect(CommonUtil.getShowOrderStatusDate(order(pay, confirm))).toBe('')
  })
})

describe('CommonUtil.verifyCardId', () => {
  it.each([
    ['the standard sample with check character X', '11010519491231002X', true],
    ['a Guangdong number born in 1880', '440524188001010014', true],
    ['a Zhejiang number born in 2005', '330106200502280011', true],
    ['the same number with a lower-case x', '11010519491231002x', false],
    ['a changed check character', '110105194912310021', false],
    ['a changed digit', '11010519491231003X', false],
    ['an unknown province prefix 10 (check character right)', '100105194912310028', false],
    ['an unknown province prefix 99 (check character right)', '990105194912310023', false],
    ['16 characters (no century)', '1101054912310024', false],
    ['15 digits (the old form)', '110105491231002', false],
    ['month 13 (check character right)', '110105194913310021', false],
    ['day 32 (check character right)', '110105194912320025', false],
    ['spaces around it', ' 11010519491231002X ', false],
    ['an empty text', '', false],
    ['nothing', null, false],
  ])('%s: %s → %s', (_what, id, valid) => {
    expect(CommonUtil.verifyCardId(id)).toBe(valid)
  })
})

describe('CommonUtil.getTripCity', () => {
  beforeAll(async () => {
    AreaUtil.resetForTest(async () =>
      JSON.stringify([
        { code: '110000', title: '北京市', city: [{ code: '110100', title: '市辖区', area: [{ code: '110105', title: '朝阳区' }] }] },
        { code: '330000', title: '浙江省', city: [{ code: '330100', title: '杭州市', area: [{ code: '330127', title: '淳安县' }] }] },
      ]),
    )
    await AreaUtil.getInstance().loaded
  })

  const memo = new TripPlanLineJson({ lineType: 2, tripCity: '330100', tripCounty: '330127' })
  const stop = (tripCity: string | null, tripCounty: string | null) => new TripPlanLineJson({ lineType: 1, tripCity, tripCounty })

  it.each([
    ['the first scenic stop, county first', [memo, stop('330100', '330127'), stop('110100', '110105')], '淳安县 - 杭州市'],
    ['a stop in a municipality', [stop('110100', '110105')], '朝阳区 - 北京市'],
    ['only memo lines', [memo, memo], ''],
    ['no lines', [], ''],
    ['a stop without a county code', [stop('330100', null)], ''],
    ['a stop without a city code', [stop(null, '330127')], ''],
    ['a county that is not in the data', [stop('330100', '330199')], ''],
    ['a city that is not in the data', [stop('330900', '330127')], ''],
    ['a city code too short to be one', [stop('33', '330127')], ''],
  ])('%s', (_what, lines, text) => {
    expect(CommonUtil.getTripCity(lines)).toBe(text)
  })

  it('reads the lines of a shared plan the same way', () => {
    const lines = [new TripPlanShareLineJson({ lineType: 1, tripCity: '330100', tripCounty: '330127' })]
    expect(CommonUtil.getTripCity(lines)).toBe('淳安县 - 杭州市')
  })
})
