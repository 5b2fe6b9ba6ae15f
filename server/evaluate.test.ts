import { describe, expect, it } from 'vitest'
import { seedProductId } from './orderCatalogue.js'
import { orderStore } from './routes/order/OrderStore.js'
import { Confirm } from './routes/order/orderRecords.js'
import { useTestServer } from './testing.js'

const P = '/api-1.0/app/trip/plan/'
const E = '/api-1.0/app/evaluate/'
/** The seeded reviews' product; the dev user 1688001 holds four completed orders of it. */
const PRODUCT = seedProductId('qinghai-lake')
const server = useTestServer()

type Page = { total: number; pages: number; dataList: Array<Record<string, unknown> & { childList: { total: number; dataList: unknown[] } }> }

async function thread(): Promise<string> {
  const res = await server.post(`${P}selectTripPlanShareList`, { pageIndex: 1, pageSize: 50, keyword: '黄山日出' })
  return (res.data as Page).dataList[0]!.tripPlanShareId as string
}

async function comments(body: Record<string, unknown>): Promise<Page> {
  return (await server.post(`${P}selectTripPlanShareEvaluateList`, body)).data as Page
}

function upload(userId: string): string {
  const id = `up-${userId}`
  server.app.appState.uploads.set(id, { id, bytes: Buffer.from('x'), mime: 'image/png', name: 'a.png', ownerId: userId, functionType: 'tripplanevaluate', createdAt: '' })
  return id
}

describe('comments of shared plans', () => {
  it('lists twelve seeded comments without a session, each with three replies embedded, and pages replies by ten', async () => {
    const shareId = await thread()
    const first = await comments({ pageIndex: 1, pageSize: 10, tripPlanShareId: shareId, tripPlanEvaluateFid: null })
    expect(first).toMatchObject({ total: 12, pages: 2 })
    const top = first.dataList[0]!
    expect(top.childList).toMatchObject({ total: 12, pageSize: 3 })
    expect(top.childList.dataList).toHaveLength(3)
    const replies = await comments({ pageIndex: 2, pageSize: 10, tripPlanShareId: shareId, tripPlanEvaluateFid: top.tripPlanShareEvaluateId })
    expect(replies.dataList).toHaveLength(2)
    expect(replies.dataList[0]).toMatchObject({ tripPlanEvaluateFid: top.tripPlanShareEvaluateId, childList: null })
  })

  it('takes a comment from a session only, as the session user, with at most one own file and a parent at the top level', async () => {
    const shareId = await thread()
    const token = server.app.appState.createSession('1688002')
    const other = upload('1688003')
    const mine = upload('1688002')
    const send = (fields: Record<string, unknown>, t: string | null = token) =>
      server.post(`${P}insertTripPlanShareEvaluate`, { tripPlanShareId: shareId, evaluateContent: '好', evaluateUserId: '1688001', ...fields }, t ?? undefined)
    expect(await send({}, null)).toMatchObject({ code: 20001 })
    expect(await send({ evaluateContent: '' })).toMatchObject({ state: 'false' })
    expect(await send({ evaluateContent: 'a'.repeat(501) })).toMatchObject({ state: 'false' })
    expect(await send({ tripPlanShareId: 'nope' })).toMatchObject({ state: 'false' })
    expect(await send({ fileParamList: [{ Id: other }] })).toMatchObject({ state: 'false', message: '文件不存在' })
    expect(await send({ fileParamList: [{ Id: mine }, { Id: mine }] })).toMatchObject({ state: 'false' })
    const top = (await comments({ tripPlanShareId: shareId })).dataList[0]!
    const reply = (top.childList.dataList[0] as { tripPlanShareEvaluateId: string }).tripPlanShareEvaluateId
    expect(await send({ tripPlanEvaluateFid: reply })).toMatchObject({ state: 'false' })

    expect(await send({ fileParamList: [{ Id: mine }], tripPlanEvaluateFid: top.tripPlanShareEvaluateId })).toMatchObject({ state: 'true' })
    expect(await send({ tripPlanShareId: `${shareId}_note` })).toMatchObject({ state: 'true' })
    const after = (await comments({ tripPlanShareId: shareId })).dataList[0]!
    expect(after.childList.total).toBe(13)
    const notes = await comments({ tripPlanShareId: `${shareId}_note` })
    expect(notes.dataList[0]).toMatchObject({ evaluateUserId: '1688002', evaluateUserName: '小满在路上' })
  })

  it('counts a like once per user and record, needs a session, and never goes below zero', async () => {
    const shareId = await thread()
    const top = (await comments({ tripPlanShareId: shareId })).dataList[1]!
    const id = top.tripPlanShareEvaluateId
    expect(top.evaluateLikeCount).toBe(0)
    const [a, b] = [server.signIn('1688001'), server.signIn('1688002')]
    const like = (markType: number, token?: string) => server.post(`${P}markTripPlanShareEvaluateLike`, { evaluateId: id, markType }, token)
    const count = async () => (await comments({ tripPlanShareId: shareId })).dataList[1]!.evaluateLikeCount as number
    for (let i = 0; i < 5; i++) expect(await like(1)).toMatchObject({ code: 20001 })
    expect(await count()).toBe(0)
    const steps: Array<[string, number, number]> = [
      ['a takes back a like never given', -1, 0],
      ['a likes', 1, 1],
      ['a likes again', 1, 1],
      ['b likes', 1, 2],
      ['a takes it back', -1, 1],
      ['a takes it back again', -1, 1],
    ]
    const seen: Array<[string, number]> = []
    for (const [what, markType] of steps) {
      expect(await like(markType, what.startsWith('b') ? b : a)).toMatchObject({ state: 'true' })
      seen.push([what, await count()])
    }
    expect(seen).toEqual(steps.map(([what, , n]) => [what, n]))
    expect(await like(2, a)).toMatchObject({ state: 'false' })
  })
})

describe('reviews of service products', () => {
  const review = (token: string, fields: Record<string, unknown> = {}) =>
    server.post(`${E}insertZelmoEvaluate`, { evaluateType: 1, evaluateSourceId: PRODUCT, evaluateContent: '很好', overallRating: 40, ...fields }, token)
  const completedOf = (userId: string, productId: string) =>
    [...orderStore(server.app.appState).orders.values()].filter((o) => o.userId === userId && o.zelmoProductId === productId && o.userConfirm === Confirm.completed)

  it.each([
    ['a user without any order of it', '1688003', PRODUCT],
    ['its own seller', '1688002', PRODUCT],
    ['a buyer whose orders of it are not completed', '1688001', seedProductId('chuanxi-318')],
  ])('is refused from %s', async (_who, userId, productId) => {
    expect(await review(server.signIn(userId), { evaluateSourceId: productId })).toMatchObject({ state: 'false', message: '完成该服务的订单后才能评价' })
  })

  it('takes one review per completed order of the buyer, then refuses; replies need no order', async () => {
    const token = server.signIn('1688001')
    const orders = completedOf('1688001', PRODUCT)
    expect(orders.length).toBeGreaterThan(1)
    for (const _ of orders) expect(await review(token)).toMatchObject({ state: 'true' })
    expect(await review(token)).toMatchObject({ state: 'false', message: '您已评价过该服务的订单' })
    const list = (await server.post(`${E}selectEvaluateList`, { evaluateSourceId: PRODUCT })).data as Page
    expect(await review(server.signIn('1688003'), { overallRating: null, evaluateFid: list.dataList[0]!.zelmoEvaluateId })).toMatchObject({ state: 'true' })
  })

  it('counts an order the confirmation days completed while nobody looked', async () => {
    const store = orderStore(server.app.appState)
    const token = server.signIn('1688001')
    for (const _ of completedOf('1688001', PRODUCT)) await review(token)
    const delivered = [...store.orders.values()].find((o) => o.userId === '1688001' && o.zelmoProductId === PRODUCT && o.userConfirm === Confirm.delivered)!
    expect(await review(token)).toMatchObject({ state: 'false' })
    await server.app.inject({ method: 'POST', url: '/__dev/order/age', payload: { orderId: delivered.zelmoOrderId, seconds: 30 * 86400 } })
    expect(await review(token)).toMatchObject({ state: 'true' })
  })

  it('lists the seeded reviews with their ratings and takes a review with an overall rating, replies without', async () => {
    const list = (await server.post(`${E}selectEvaluateList`, { evaluateSourceId: PRODUCT, evaluateType: null })).data as Page
    expect(list.dataList.map((r) => r.overallRating)).toEqual([50, 35, 45])
    expect(list.dataList[2]).toMatchObject({ anonymityFlag: 1 })
    const token = server.app.appState.createSession('1688001')
    const review = (fields: Record<string, unknown>) =>
      server.post(`${E}insertZelmoEvaluate`, { evaluateType: 1, evaluateSourceId: PRODUCT, evaluateContent: ' ', overallRating: 30, ...fields }, token)
    expect(await review({ overallRating: 0 })).toMatchObject({ state: 'false' })
    expect(await review({ overallRating: 55 })).toMatchObject({ state: 'false' })
    expect(await review({ evaluateContent: 'a'.repeat(301) })).toMatchObject({ state: 'false' })
    expect(await review({ anonymityFlag: 1, serviceRating: 0 })).toMatchObject({ state: 'true' })
    expect(await review({ overallRating: null, evaluateFid: list.dataList[2]!.zelmoEvaluateId })).toMatchObject({ state: 'true' })
    const after = (await server.post(`${E}selectEvaluateList`, { evaluateSourceId: PRODUCT })).data as Page
    expect(after.total).toBe(4)
    expect(after.dataList[0]).toMatchObject({ overallRating: 30, serviceRating: 0, anonymityFlag: 1, evaluateContent: ' ' })
  })
})
