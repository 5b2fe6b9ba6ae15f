// Serves a built web app: "/" is index.html, everything else by path; the
// share pages' build under "/share/" (its page is web.html).
// Anything that is not a regular file inside the root (after following
// symlinks) is a 404.

import { readFile, realpath, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { isApiPath } from './api-hooks.js'
import { mimeForName } from './mime.js'

/** Maps a request URL to a path under root, or undefined when it cannot be one. */
export function resolveUnderRoot(root: string, url: string): string | undefined {
  const q = url.indexOf('?')
  let path: string
  try {
    path = decodeURIComponent(q === -1 ? url : url.slice(0, q))
  } catch {
    return undefined
  }
  if (path.includes('\0')) return undefined
  const segments = path.split(/[/\\]+/).filter((s) => s !== '' && s !== '.')
  if (segments.includes('..')) return undefined
  const target = resolve(root, ...segments)
  return target === root || target.startsWith(root + sep) ? target : undefined
}

async function findFile(root: string, url: string, index: string): Promise<string | undefined> {
  let target = resolveUnderRoot(root, url)
  if (target === undefined) return undefined
  try {
    if ((await stat(target)).isDirectory()) target = resolve(target, index)
    const real = await realpath(target)
    if (!real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

/** The built app in `dir` at `prefix` ("" for the root); a folder's page is `index`. */
export async function registerStatic(app: FastifyInstance, dir: string, { prefix = '', index = 'index.html' }: { prefix?: string; index?: string } = {}): Promise<void> {
  const root = await realpath(resolve(dir))
  // "/share" itself goes to "/share/": the page's relative assets resolve under the folder.
  if (prefix) app.get(prefix, async (_req, reply) => reply.redirect(`${prefix}/`))
  app.get(`${prefix}/*`, async (req, reply) => {
    if (isApiPath(req.url) || req.url.startsWith('/__dev')) return reply.callNotFound()
    const file = await findFile(root, req.url.slice(prefix.length), index)
    if (file === undefined) return reply.callNotFound()
    const type = mimeForName(file)
    reply.type(type).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    // Text goes out compressed, as any web host sends it: what a phone downloads is the gzip size.
    if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(await gzipped(file))
    }
    return reply.send(await readFile(file))
  })
}

const COMPRESSED = /^(text\/|application\/(json|javascript|xml|manifest)|image\/svg)/
const gzipCache = new Map<string, { mtimeMs: number; bytes: Buffer }>()

async function gzipped(file: string): Promise<Buffer> {
  const { mtimeMs } = await stat(file)
  const kept = gzipCache.get(file)
  if (kept && kept.mtimeMs === mtimeMs) return kept.bytes
  const bytes = gzipSync(await readFile(file))
  gzipCache.set(file, { mtimeMs, bytes })
  return bytes
}
