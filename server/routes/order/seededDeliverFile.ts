// The one PDF of the seeded deliveries; it is no user's upload, so a reset leaves the uploads empty.

import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { fileAnswer } from '../upload.js'

export const SEEDED_DELIVER_FILE = 'seeded-deliver-file'
const SEEDED_DELIVER_PATH = '/media/files/行程规划说明.pdf'
const SEEDED_PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n')

/** The seeded PDF as a file answer of the deliveries, under the request's origin `base`. */
export function seededFileAnswer(base: string): ReturnType<typeof fileAnswer> {
  const bizUrl = encodeURI(SEEDED_DELIVER_PATH)
  return {
    Id: SEEDED_DELIVER_FILE,
    resourceId: SEEDED_DELIVER_FILE,
    fileName: '行程规划说明.pdf',
    fileBizUrl: bizUrl,
    fileFullUrl: `${base}${bizUrl}`,
    fileThumbnailFullUrl: '',
    fileLargerThumbnailFullUrl: '',
    fileHashcode: createHash('sha256').update(SEEDED_PDF).digest('hex'),
    fileSize: SEEDED_PDF.length,
    fileType: { value: 0, title: '文件' },
    filethumbnail: null,
  }
}

export function registerSeededDeliverFile(app: FastifyInstance): void {
  app.get(encodeURI(SEEDED_DELIVER_PATH), async (_req, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent('行程规划说明.pdf')}`)
      .header('x-content-type-options', 'nosniff')
      .send(SEEDED_PDF),
  )
}
