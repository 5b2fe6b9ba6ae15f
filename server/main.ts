// Starts the stand-in on the loopback interface only.
//   PELUNDRA_SERVER_PORT  port (default 8787; 0 picks a free one)
//   PELUNDRA_STATIC_DIR   optional built web app to serve at "/"
//   PELUNDRA_SHARE_DIR    the share pages' build served at "/share/" (default dist/web when it is built)
//   PELUNDRA_DEV_PASSWORD password of the dev account "pelundra"

import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.js'

const port = Number(process.env.PELUNDRA_SERVER_PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PELUNDRA_SERVER_PORT is not a port: ${process.env.PELUNDRA_SERVER_PORT}`)
  process.exit(1)
}

const shareDir = process.env.PELUNDRA_SHARE_DIR || (existsSync('dist/web/web.html') ? 'dist/web' : undefined)
const app = await buildServer({ staticDir: process.env.PELUNDRA_STATIC_DIR || undefined, shareDir })
await app.listen({ host: '127.0.0.1', port })
const { port: actual } = app.server.address() as AddressInfo
console.log(`stand-in server listening on http://127.0.0.1:${actual}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
