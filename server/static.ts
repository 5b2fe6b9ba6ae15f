// Serves a built web app: "/" is index.html, everything else by path; the
// share pages' build under "/share/" (its page is web.html).
// Anything that is not a regular file inside the root (after following
// symlinks) is a 404.

import { readFile, realpath, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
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

/**
 * The built app in `dir` at `prefix` ("" for the root); a folder's page is `index`. Text goes out in the
 * first of `encodings` that the client takes (gzip by default).
 */
export async function registerStatic(
  app: FastifyInstance,
  dir: string,
  { prefix = '', index = 'index.html', encodings = ['gzip'] }: { prefix?: string; index?: string; encodings?: Encoding[] } = {},
): Promise<void> {
  const root = await realpath(resolve(dir))
  // "/share" itself goes to "/share/": the page's relative assets resolve under the folder.
  if (prefix) app.get(prefix, async (_req, reply) => reply.redirect(`${prefix}/`))
  app.get(`${prefix}/*`, async (req, reply) => {
    if (isApiPath(req.url) || req.url.startsWith('/__dev')) return reply.callNotFound()
    const file = await findFile(root, req.url.slice(prefix.length), index)
    if (file === undefined) return reply.callNotFound()
    const type = mimeForName(file)
    reply.type(type).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    // Text goes out compressed, as a web host sends a build: what a phone downloads is the compressed size.
    // Each file is compressed once, at the highest level, as a deploy step or a caching host does.
    const encoding = COMPRESSED.test(type) ? preferredEncoding(String(req.headers['accept-encoding'] ?? ''), encodings) : undefined
    if (encoding) return reply.header('Content-Encoding', encoding).send(await compressed(file, encoding))
    return reply.send(await readFile(file))
  })
}

const COMPRESSED = /^(text\/|application\/(json|javascript|xml|manifest)|image\/svg)/
export type Encoding = 'br' | 'gzip'

/** The first of `offered` that an Accept-Encoding header takes, by name or by "*": none that it refuses ("q=0"). */
export function preferredEncoding(accept: string, offered: readonly Encoding[]): Encoding | undefined {
  const taken = new Set<string>()
  const refused = new Set<string>()
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.toLowerCase().split(';').map((p) => p.trim())
    const q = params.map((p) => /^q\s*=\s*([\d.]+)$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) (q !== undefined && Number(q) === 0 ? refused : taken).add(name)
  }
  return offered.find((e) => !refused.has(e) && (taken.has(e) || taken.has('*')))
}

const compressedCache = new Map<string, { mtimeMs: number; bytes: Buffer }>()

async function compressed(file: string, encoding: Encoding): Promise<Buffer> {
  const { mtimeMs } = await stat(file)
  const key = `${encoding} ${file}`
  const kept = compressedCache.get(key)
  if (kept && kept.mtimeMs === mtimeMs) return kept.bytes
  const body = await readFile(file)
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: zlib.Z_BEST_COMPRESSION })
  compressedCache.set(key, { mtimeMs, bytes })
  return bytes
}
