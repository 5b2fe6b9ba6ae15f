import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

// What `npm ci` reads: a package that wants a newer Node than the project declares,
// or an install script nobody decided on, makes a fresh install print warnings.
const root = new URL('..', import.meta.url)
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string }; allowScripts?: Record<string, boolean> }
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; hasInstallScript?: boolean; optional?: boolean }>
}
const installed = Object.entries(lock.packages).filter(([path]) => path !== '')
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)

describe('a fresh install', () => {
  it.each([
    ['the lowest Node the project declares', semver.minVersion(manifest.engines.node)!.version],
    ['the Node running the tests', process.version],
  ])('fits %s (%s)', (_, node) => {
    expect(semver.satisfies(process.version, manifest.engines.node), 'the running Node is one the project declares').toBe(true)
    const unfit = installed
      .map(([path, entry]) => ({ name: `${nameOf(path)}@${entry.version}`, wants: Array.isArray(entry.engines) ? undefined : entry.engines?.node }))
      .filter(({ wants }) => wants !== undefined && !semver.satisfies(node, wants))
    expect(unfit).toEqual([])
  })

  it('has a decision on every install script', () => {
    const allowed = manifest.allowScripts ?? {}
    const undecided = installed.filter(([path, entry]) => entry.hasInstallScript && !(nameOf(path) in allowed)).map(([path]) => nameOf(path))
    expect(undecided).toEqual([])
  })
})
