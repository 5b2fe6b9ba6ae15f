/** Media types by file extension, for the files the pickers hand in. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
}

/** The media type of a file name or path by its extension; null when unknown. */
export function mimeForName(name: string): string | null {
  const last = name.split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  if (dot <= 0 && !last.startsWith('.')) return null
  return TYPES[last.slice(dot + 1).toLowerCase()] ?? null
}
