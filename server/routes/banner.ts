// The banners of a province (system/banner/). Public: the platform shows them
// before any sign-in. The pictures are the stand-in's own drawn covers.

import type { FastifyInstance } from 'fastify'
import { apiPost } from '../apiPost.js'
import { optionalBody, text } from '../fields.js'
import { pageOf } from '../paging.js'
import type { State } from '../state.js'
import { coverAnswer, requestOrigin } from './media.js'

interface BannerRecord {
  bannerId: string
  bannerTitle: string
  /** The province's division code. */
  bannerProvince: string
  bannerSort: number
  /** The drawn cover's name (`/media/covers/<cover>.png`). */
  cover: string
}

export function register(app: FastifyInstance, state: State): void {
  let banners: BannerRecord[] = []
  state.onReset(() => {
    banners = state.fixture<BannerRecord[]>('banners')
  })

  const post = apiPost(app, '/api-1.0/app/system/banner/')
  post('selectBannerList', (req) => {
    const b = optionalBody(req)
    const province = text(b, 'bannerProvince', 12)
    const base = requestOrigin(req)
    const shown = banners.filter((x) => !province || x.bannerProvince === province).sort((x, y) => x.bannerSort - y.bannerSort)
    return pageOf(b, shown, {
      answer: ({ cover, ...banner }) => ({ ...banner, bannerFile: coverAnswer(cover, base) }),
    })
  })
}
