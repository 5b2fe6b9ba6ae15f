import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const P = '/api-1.0/app/trip/plan/'
const E = '/api-1.0/app/evaluate/'
const PRODUCT = '5e0c7a4b9d2f4e61a8b3c6d7e9f01a2b'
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

  it('counts likes without a session and never below zero', async () => {
    const shareId = await thread()
    const top = (await comments({ tripPlanShareId: shareId })).dataList[1]!
    const id = top.tripPlanShareEvaluateId
    expect(top.evaluateLikeCount).toBe(0)
    for (const markType of [-1, 1, 1]) expect(await server.post(`${P}markTripPlanShareEvaluateLike`, { evaluateId: id, markType })).toMatchObject({ state: 'true' })
    expect((await comments({ tripPlanShareId: shareId })).dataList[1]!.evaluateLikeCount).toBe(2)
    expect(await server.post(`${P}markTripPlanShareEvaluateLike`, { evaluateId: id, markType: 2 })).toMatchObject({ state: 'false' })
  })
})

describe('reviews of service products', () => {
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
