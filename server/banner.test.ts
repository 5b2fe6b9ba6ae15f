import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const LIST = '/api-1.0/app/system/banner/selectBannerList'
const server = useTestServer()

async function list(payload: unknown) {
  const res = await server.app.inject({ method: 'POST', url: LIST, payload: payload as object })
  return res.json() as { state: string; message: string; data: { total: number; dataList: Array<Record<string, unknown>> } | null }
}

describe('banner list', () => {
  it('answers a province\'s banners in their order, without a session, each with a drawn picture of the stand-in', async () => {
    const { state, data } = await list({ bannerProvince: '12111' })
    expect(state).toBe('true')
    expect(data?.total).toBe(3)
    expect(data?.dataList.map((b) => b.bannerTitle)).toEqual(['秋游季：川西环线自驾', '行程规划师入驻招募', '海岛慢行七日'])
    const file = data?.dataList[0]?.bannerFile as { fileFullUrl: string }
    expect(file.fileFullUrl).toMatch(/^http:\/\/[^/]+\/media\/covers\/banner-autumn\.png$/)
    const picture = await server.app.inject({ method: 'GET', url: new URL(file.fileFullUrl).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['a province without banners', { bannerProvince: '110000' }, 0],
    ['no province: every banner', {}, 4],
    ['a page of two', { bannerProvince: '12111', pageIndex: 2, pageSize: 2 }, 1],
  ])('answers %s', async (_what, payload, shown) => {
    expect((await list(payload)).data?.dataList).toHaveLength(shown)
  })

  it.each([
    ['a province that is no text', { bannerProvince: 12111 }],
    ['a body that is no object', [1]],
  ])('refuses %s', async (_what, payload) => {
    expect(await list(payload)).toMatchObject({ state: 'false' })
  })
})
