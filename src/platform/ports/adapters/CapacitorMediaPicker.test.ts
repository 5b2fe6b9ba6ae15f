import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Answer = { files: Array<{ name: string; size: number; mimeType: string; path?: string }> } | Error
const asked: Array<[string, unknown]> = []
let answer: Answer = { files: [] }
const reply = (method: string) => async (options: unknown) => {
  asked.push([method, options])
  if (answer instanceof Error) throw answer
  return answer
}
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: reply('pickFiles'), pickImages: reply('pickImages'), pickMedia: reply('pickMedia') },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` } }))
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraDirection: {}, CameraResultType: {}, CameraSource: {} }))

const { CapacitorMediaPicker } = await import('./CapacitorMediaPicker')

const stored: Record<string, string> = {
  '/data/行程.pdf': '%PDF-1.4',
  '/data/a.PDF': '%PDF-1.7',
  '/data/p.png': 'png',
  '/data/v.mp4': 'mp4',
}
beforeEach(() => {
  asked.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace('https://localhost/_capacitor_file_', '')
    if (!(path in stored)) throw new TypeError('not found')
    return new Response(stored[path])
  })
})
afterEach(() => vi.unstubAllGlobals())

const file = (path: string, mimeType: string, size = 10) => ({ name: path.split('/').pop()!, size, mimeType, path })

describe('the shell’s pickers on the file-picker plugin', () => {
  it('picks a PDF by its type and reads its contents through the web view’s address for the file', async () => {
    answer = { files: [file('/data/行程.pdf', 'application/pdf', 31_000_000), file('/data/a.PDF', 'application/pdf')] }
    const picked = await new CapacitorMediaPicker().pickFile({ extensions: ['pdf'] })
    expect(asked).toEqual([['pickFiles', { types: ['application/pdf'] }]])
    expect(picked).toMatchObject({ name: '行程.pdf', size: 31_000_000 })
    expect(await picked!.blob.text()).toBe('%PDF-1.4')
    expect(picked!.blob.type).toBe('application/pdf')
  })

  it.each([
    ['a picture', (p: InstanceType<typeof CapacitorMediaPicker>) => p.pickImage({ quality: 80 }), 'pickImages', { limit: 1 }],
    ['pictures', (p: InstanceType<typeof CapacitorMediaPicker>) => p.pickImages({ quality: 80 }), 'pickImages', { limit: 0 }],
    ['pictures and videos', (p: InstanceType<typeof CapacitorMediaPicker>) => p.pickMedia({ imageQuality: 80 }), 'pickMedia', { limit: 0 }],
    ['a document', (p: InstanceType<typeof CapacitorMediaPicker>) => p.pickFile({ extensions: ['pdf'] }), 'pickFiles', { types: ['application/pdf'] }],
  ])('answers nothing for %s when the user closes the picker (the plugin rejects)', async (_what, pick, method, options) => {
    answer = new Error('pickFiles canceled.')
    const result = await pick(new CapacitorMediaPicker())
    expect(result === null || (Array.isArray(result) && result.length === 0)).toBe(true)
    expect(asked).toEqual([[method, options]])
  })

  it('answers pictures and videos together, leaving out a file the web view cannot read', async () => {
    answer = { files: [file('/data/p.png', 'image/png'), file('/data/gone.jpg', 'image/jpeg'), file('/data/v.mp4', 'video/mp4')] }
    const picked = await new CapacitorMediaPicker().pickMedia({ imageQuality: 70 })
    expect(picked.map((f) => [f.name, f.blob.type])).toEqual([
      ['p.png', 'image/png'],
      ['v.mp4', 'video/mp4'],
    ])
  })

  it('lets any file be picked for an extension it has no type for', async () => {
    answer = { files: [file('/data/a.PDF', 'application/pdf')] }
    await new CapacitorMediaPicker().pickFile({ extensions: ['xyz'] })
    expect(asked).toEqual([['pickFiles', {}]])
  })
})
