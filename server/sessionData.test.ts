import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing.js'

const DICTIONARY = '/api-1.0/app/dictionary/getClientDictionaryList'
const CHECK_FOLLOW = '/api-1.0/app/userFollow/checkUserFollow'
const server = useTestServer()

const post = server.post

/** Signs in as `userId` directly on the state. */
const sessionOf = server.signIn

describe('client dictionaries', () => {
  it('answers the asked groups in the asked order, without a session', async () => {
    const res = await post(DICTIONARY, { groupNames: 'dic_ScenicLevel,dic_ScenicType' })
    expect(res.state).toBe('true')
    expect(Object.keys(res.data)).toEqual(['dic_ScenicLevel', 'dic_ScenicType'])
    expect(res.data.dic_ScenicLevel.map((e: { title: string }) => e.title)).toEqual(['5A', '4A', '3A', '未评级'])
    expect(Object.keys(res.data.dic_ScenicType[0])).toEqual(['key', 'title', 'value', 'orderNo'])
  })

  it('leaves out unknown groups and refuses a request without group names', async () => {
    expect((await post(DICTIONARY, { groupNames: 'dic_Nothing, dic_ScenicType' })).data).toHaveProperty('dic_ScenicType')
    expect(Object.keys((await post(DICTIONARY, { groupNames: 'dic_Nothing' })).data)).toEqual([])
    for (const body of [{}, { groupNames: '' }, { groupNames: ['dic_ScenicType'] }]) {
      expect(await post(DICTIONARY, body)).toMatchObject({ state: 'false', code: 500 })
    }
  })
})

describe('follow check', () => {
  it.each([
    ['1688001', '1688002', true],
    ['1688001', '1688004', false],
    ['1688002', '1688001', true],
    ['1688002', '1688003', false],
  ])('%s follows %s: %s', async (me, other, follows) => {
    expect(await post(CHECK_FOLLOW, { followUserId: other }, sessionOf(me))).toMatchObject({ state: 'true', data: follows })
  })

  it('needs a session and a user id', async () => {
    expect(await post(CHECK_FOLLOW, { followUserId: '1688002' })).toMatchObject({ state: 'false', code: 20001 })
    expect(await post(CHECK_FOLLOW, {}, sessionOf('1688001'))).toMatchObject({ state: 'false', code: 500 })
  })
})
