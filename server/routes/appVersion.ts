// The version check. Answers the newest published release that is newer than
// the installed version, or no data. The fixture's "preview" release is not
// published until POST /__dev/appVersion/publish, so a development start sees
// "no update" unless a test or the developer asks for one.

import type { FastifyInstance } from 'fastify'
import { ApiFailure, ok } from '../envelope.js'
import { field } from '../fields.js'
import type { State } from '../state.js'

export interface ReleaseRecord {
  versionCode: string
  versionName: string
  hasUpdate: boolean
  isForce: boolean
  isIgnorable: boolean
  updateContent: string
  downloadUrl: string
  apkSize: number
}

interface AppVersionsFixture {
  releases: ReleaseRecord[]
  preview: ReleaseRecord
}

const DOTTED = /^\d+(\.\d+)*$/

/** Compares dotted versions part by part as numbers (1.10.0 is newer than 1.9.3). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function readRelease(body: unknown): ReleaseRecord {
  const text = (name: string) => {
    const v = field(body, name)
    if (typeof v !== 'string' || v.trim() === '') throw new ApiFailure(`${name} 不能为空`)
    return v
  }
  const flag = (name: string, fallback: boolean) => {
    const v = field(body, name)
    return typeof v === 'boolean' ? v : fallback
  }
  const versionCode = text('versionCode')
  if (!DOTTED.test(versionCode)) throw new ApiFailure('版本号格式错误')
  const apkSize = field(body, 'apkSize')
  return {
    versionCode,
    versionName: text('versionName'),
    hasUpdate: flag('hasUpdate', true),
    isForce: flag('isForce', false),
    isIgnorable: flag('isIgnorable', true),
    updateContent: text('updateContent'),
    downloadUrl: text('downloadUrl'),
    apkSize: typeof apkSize === 'number' && Number.isInteger(apkSize) && apkSize > 0 ? apkSize : 0,
  }
}

export function register(app: FastifyInstance, state: State): void {
  let releases: ReleaseRecord[] = []
  let preview: ReleaseRecord | null = null
  state.onReset(() => {
    const seed = state.fixture<AppVersionsFixture>('appVersions')
    releases = seed.releases
    preview = seed.preview
  })

  // Open to everyone: the check runs before any sign-in.
  app.post('/api-1.0/app/system/appversion/checkAppVersion', async (req) => {
    const installed = field(req.body, 'versionCode')
    if (typeof installed !== 'string' || !DOTTED.test(installed)) throw new ApiFailure('版本号参数错误')
    const newer = releases.filter((r) => compareVersions(r.versionCode, installed) > 0)
    newer.sort((a, b) => compareVersions(b.versionCode, a.versionCode))
    return ok(newer[0] ?? null)
  })

  // Publishes the fixture's preview release, or the release in the body.
  app.post('/__dev/appVersion/publish', async (req) => {
    const body = req.body
    const release = body !== undefined && body !== null && Object.keys(body as object).length > 0 ? readRelease(body) : preview
    if (!release) throw new ApiFailure('没有可发布的版本')
    releases = [...releases.filter((r) => r.versionCode !== release.versionCode), release]
    return ok(release)
  })

  // The in-app updater's own descriptor of the preview release, for the update demo: the version
  // as a whole number, each line of the notes preceded by CR LF.
  app.get('/__dev/update/descriptor.json', async () => {
    if (!preview) throw new ApiFailure('没有可发布的版本')
    return {
      hasUpdate: preview.hasUpdate,
      isForce: preview.isForce,
      isIgnorable: preview.isIgnorable,
      versionCode: Number.parseInt(preview.versionCode.replaceAll('.', ''), 10),
      versionName: preview.versionName,
      updateContent: preview.updateContent
        .split('/r/n')
        .map((line) => `\r\n${line}`)
        .join(''),
      downloadUrl: preview.downloadUrl,
      apkSize: preview.apkSize,
    }
  })
}
