// Serves a built web app: "/" is index.html, everything else by path.
// Anything that is not a regular file inside the root (after following
// symlinks) is a 404.

import { readFile, realpath, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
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

async function findFile(root: string, url: string): Promise<string | undefined> {
  let target = resolveUnderRoot(root, url)
  if (target === undefined) return undefined
  try {
    if ((await stat(target)).isDirectory()) target = resolve(target, 'index.html')
    const real = await realpath(target)
    if (!real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

export async function registerStatic(app: FastifyInstance, dir: string): Promise<void> {
  const root = await realpath(resolve(dir))
  app.get('/*', async (req, reply) => {
    if (isApiPath(req.url) || req.url.startsWith('/__dev')) return reply.callNotFound()
    const file = await findFile(root, req.url)
    if (file === undefined) return reply.callNotFound()
    return reply
      .type(mimeForName(file))
      .header('Cache-Control', 'no-cache')
      .send(await readFile(file))
  })
}
