import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseThemeTokens } from './ThemeTokens'

const ROOT = join(__dirname, '../../..')
const THEME = 'src/app/config/theme.css'
const theme = readFileSync(join(ROOT, THEME), 'utf8')

/** Code without its comments, so a colour named in a comment is no literal. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
}

const NAMED = 'white|black|red|green|blue|yellow|orange|gray|grey|silver|pink|purple|brown'

/** The colours written as literals: hex, a colour function with a number of its own, or a colour keyword given to a colour. */
export function colourLiterals(text: string): string[] {
  const c = code(text)
  const hex = [...c.matchAll(/(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g)].map((m) => m[0])
  const functions = [...c.matchAll(/\b(?:rgba?|hsla?)\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)]
    .filter((m) => /\d/.test(m[1]!.replace(/var\([^()]*\)/g, '')))
    .map((m) => m[0])
  const named = [...c.matchAll(new RegExp(`(?:color|background|border(?:-[a-z]+)*|fill|stroke|outline|shadow)\\s*[:=]\\s*["'\`]?(${NAMED})\\b`, 'gi'))].map((m) => m[1]!)
  return [...hex, ...functions, ...named]
}

/** Font sizes given as numbers in style text instead of a token of the type scale. */
export function literalFontSizes(text: string): string[] {
  return [...code(text).matchAll(/font-size\s*:\s*(\d[\w.%]*)/g)].map((m) => m[1]!)
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return files(path)
    return /\.(ts|vue|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Every file that styles or paints: the sources and the two pages, by their path from the repository. */
const sources = [...files(join(ROOT, 'src')), join(ROOT, 'index.html'), join(ROOT, 'web.html')]
  .map((path) => ({ file: relative(ROOT, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
  .filter((s) => s.file !== THEME)

describe('colour literals', () => {
  it.each([
    ['a hex colour in a style', '.a { color: #13c2c2; }', ['#13c2c2']],
    ['a short and an alpha hex', `const a = '#fff', b = '#0000ff80'`, ['#fff', '#0000ff80']],
    ['a colour function of numbers', 'box-shadow: 0 1px rgba(0, 0, 0, 0.2)', ['rgba(0, 0, 0, 0.2)']],
    ['a token with a literal alpha', 'background: rgba(var(--app-primary-rgb), 0.06)', ['rgba(var(--app-primary-rgb), 0.06)']],
    ['a colour keyword', `.a { background: white } <van-icon color="red" />`, ['white', 'red']],
    ['tokens, a tint made of tokens, and no colours', 'color: var(--app-text); background: rgba(var(--app-primary-rgb), var(--bar-opacity)); border-color: transparent', []],
    ['ids, anchors, entities and comments', `mount('#app'); <form action="#">&#123; /* #ffffff */ // white`, []],
  ])('are found in %s', (_what, text, found) => {
    expect(colourLiterals(text)).toEqual(found)
  })

  it('stand nowhere but in the theme', () => {
    const offenders = sources.map((s) => ({ file: s.file, found: colourLiterals(s.text) })).filter((s) => s.found.length > 0)
    expect(offenders).toEqual([])
  })
})

describe('font sizes', () => {
  it.each([
    ['a pixel size', '.a { font-size: 13px; }', ['13px']],
    ['a size in an inline style text', `style="font-size:1.2em"`, ['1.2em']],
    ['a token of the scale', '.a { font-size: var(--app-font-size-caption); }', []],
  ])('are found as literals in %s', (_what, text, found) => {
    expect(literalFontSizes(text)).toEqual(found)
  })

  it('come from the type scale everywhere but in the theme', () => {
    const offenders = sources.map((s) => ({ file: s.file, found: literalFontSizes(s.text) })).filter((s) => s.found.length > 0)
    expect(offenders).toEqual([])
  })
})

describe('theme tokens', () => {
  const defined = new Set(Object.keys(parseThemeTokens(theme)))
  const all = sources.map((s) => s.text).join('\n')
  const withinTheme = [...code(theme).matchAll(/var\(--app-([\w-]+)/g)].map((m) => m[1]!)
  const used = new Set([
    ...[...all.matchAll(/var\(--app-([\w-]+)/g)].map((m) => m[1]!),
    ...[...all.matchAll(/themeToken\('([\w-]+)'\)/g)].map((m) => m[1]!),
    ...[...all.matchAll(/%APP_([A-Z0-9_]+)%/g)].map((m) => m[1]!.toLowerCase().replaceAll('_', '-')),
    ...withinTheme,
  ])
  // A component's own variable (set by its hosts, falling back to a token) is no theme token.
  const ownVariables = new Set([...all.matchAll(/(?<![\w-])--app-([\w-]+)\s*:/g)].map((m) => m[1]!))

  it('are all used: a token nothing reads goes', () => {
    expect([...defined].filter((t) => !used.has(t))).toEqual([])
  })

  it('that the code reads all exist', () => {
    expect([...used].filter((t) => !defined.has(t) && !ownVariables.has(t))).toEqual([])
  })

  it('that the canvas code may read all exist', () => {
    const union = /export type ThemeToken =([^]*?)\n\n/.exec(readFileSync(join(__dirname, 'ThemeTokens.ts'), 'utf8'))![1]!
    const names = [...union.matchAll(/'([\w-]+)'/g)].map((m) => m[1]!)
    expect(names.filter((n) => !defined.has(n))).toEqual([])
  })
})
