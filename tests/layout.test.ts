import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')

/** The folders of the repository's top level that git keeps (not hidden, not ignored). */
function topFolders(): string[] {
  const ignored = readFileSync(join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim().replace(/\/$/, ''))
    .filter((l) => l !== '' && !l.startsWith('#'))
  return readdirSync(ROOT, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && !ignored.includes(e.name))
    .map((e) => e.name)
}

describe("the README's layout", () => {
  it('names every top folder', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    const layout = /## Layout\s*```([^`]*)```/.exec(readme)?.[1] ?? ''
    const listed = new Set([...layout.matchAll(/^(\w[\w-]*)\//gm)].map((m) => m[1]))
    expect(topFolders().filter((f) => !listed.has(f))).toEqual([])
  })
})
