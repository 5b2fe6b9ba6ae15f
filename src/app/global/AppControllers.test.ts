import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Controller } from '@/platform/container/Controller'
import { appController } from './AppControllers'
import { GlobalController } from './GlobalController'
import { UnreadCounts } from './UnreadCounts'

const SRC = join(__dirname, '../..')
/** The table itself and the container it fills. */
const OWN_FILES = new Set(['app/global/AppControllers.ts'])

/** The run's holders, as the table lists them. */
const APP_WIDE = [...readFileSync(join(__dirname, 'AppControllers.ts'), 'utf8').matchAll(/\[(\w+), \(\) => new \1\(\)\]/g)].map((m) => m[1]!)

/** Ways around `appController`: a container call naming a run holder, or a registration that no page owns. */
export function bypasses(text: string, holders: readonly string[]): string[] {
  const names = holders.join('|')
  const lookups = [...text.matchAll(new RegExp(`container\\.(?:find|maybeFind|put|delete)\\((?:${names})\\b`, 'g'))].map((m) => m[0])
  const ownerless = [...text.matchAll(/container\.put\([^;\n]*?owner:\s*null/g)].map((m) => m[0])
  return [...lookups, ...ownerless]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return path.endsWith(join('platform', 'container')) ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('app-wide controllers', () => {
  it('are the table of the run holders', () => {
    expect(APP_WIDE).toEqual(expect.arrayContaining(['GlobalController', 'UnreadCounts', 'ActionLock', 'OrderEvents']))
  })

  it('are one instance for the run, and only the listed types are', () => {
    expect(appController(UnreadCounts)).toBe(appController(UnreadCounts))
    expect(appController(GlobalController)).toBeInstanceOf(GlobalController)
    class Stray extends Controller {}
    expect(() => appController(Stray)).toThrow('Stray is not an app-wide controller')
  })

  it.each([
    ['a look-up by type', 'const g = container.maybeFind(GlobalController)?.location', ['container.maybeFind(GlobalController']],
    ['a registration of its own', `container.put(UnreadCounts, () => new UnreadCounts(), { tag: '' })`, ['container.put(UnreadCounts']],
    ['an ownerless registration of anything', `container.put(Other, () => new Other(), { tag: '', owner: null })`, [`container.put(Other, () => new Other(), { tag: '', owner: null`]],
    ['the one way', 'private readonly unread = appController(UnreadCounts)', []],
    ['a page controller found by its page', 'container.maybeFind(HomeController, pageTag(key))', []],
  ])('are reached around appController by %s', (_what, text, found) => {
    expect(bypasses(text, ['GlobalController', 'UnreadCounts'])).toEqual(found)
  })

  it('are reached through appController everywhere', () => {
    const offenders = sourceFiles(SRC)
      .map((path) => ({ file: relative(SRC, path).split('\\').join('/'), found: bypasses(readFileSync(path, 'utf8'), APP_WIDE) }))
      .filter((f) => !OWN_FILES.has(f.file) && f.found.length > 0)
    expect(offenders).toEqual([])
  })
})
