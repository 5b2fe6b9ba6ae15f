import { describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { STAND_IN_PATHS } from './standInPaths.js'

describe('the paths the development server forwards', () => {
  it('cover every route the stand-in registers', async () => {
    const app = await buildServer()
    await app.ready()
    // The route tree's top lines start with each route's full path ("├── /media/covers/:file (GET, HEAD)").
    const tops = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
      .filter((path): path is string => path !== undefined)
    expect(tops.length).toBeGreaterThan(0)
    const unforwarded = tops.filter((path) => !STAND_IN_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`)))
    expect(unforwarded).toEqual([])
    await app.close()
  })
})
