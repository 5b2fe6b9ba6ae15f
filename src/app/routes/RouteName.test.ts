import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppPages } from './AppPages'
import { RouteName } from './RouteName'

const SRC = join(__dirname, '../..')
/** The files that spell the names out. */
const NAME_FILES = new Set(['app/routes/RouteName.ts', 'app/routes/DevPages.ts'])
const names = new Set<string>(Object.values(RouteName))

/** The route names written as quoted literals in code (comments do not count). */
function quotedRouteNames(text: string): string[] {
  const code = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
  return [...code.matchAll(/(['"`])(\/[\w/]+)\1/g)].map((m) => m[2]!).filter((s) => names.has(s))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('route names', () => {
  it('name every route of the table once, and the splash, which the start-up adds', () => {
    const table = AppPages.routes.map((r) => r.name)
    expect(new Set(table).size).toBe(table.length)
    expect([...names].filter((n) => !table.includes(n as RouteName))).toEqual([RouteName.splash])
  })

  it.each([
    ['a call', `navigator.toNamed('/home', { tabIndex: 4 })`, ['/home']],
    ['a template handler', `<van-cell @click="navigator.toNamed('/myBuyOrderView')" />`, ['/myBuyOrderView']],
    ['a constant of its own', 'const EDITOR = `/tripPlanManageIndex`', ['/tripPlanManageIndex']],
    ['a nested name in double quotes', `const p = "/myView/userEdit"`, ['/myView/userEdit']],
    ['comments', `/** Opens "/home". */\n// '/login'\n<!-- '/noteView' -->`, []],
    ['service paths and other texts', `post('/api-1.0/app/x', { a: '/homeX' }, 'http://h/home')`, []],
  ])('are found as literals in %s', (_what, text, found) => {
    expect(quotedRouteNames(text)).toEqual(found)
  })

  it('are written as literals nowhere in src/ but where they are defined', () => {
    const offenders = sourceFiles(SRC)
      .map((path) => ({ file: relative(SRC, path).split('\\').join('/'), found: quotedRouteNames(readFileSync(path, 'utf8')) }))
      .filter((f) => !NAME_FILES.has(f.file) && f.found.length > 0)
    expect(offenders).toEqual([])
  })
})
