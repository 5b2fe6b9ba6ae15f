/** The browser build's pages, by the names the share links carry after "#". */
export const WebRouteName = {
  webHome: 'webHome',
  shareUrl: 'shareUrl',
  shareNoteUrl: 'shareNoteUrl',
  homeShareUrl: 'homeShareUrl',
  homeShareNoteUrl: 'homeShareNoteUrl',
} as const

export type WebRouteName = (typeof WebRouteName)[keyof typeof WebRouteName]

/**
 * A share link: the share pages' base address, "#", the page and the id,
 * encoded. A base without a scheme ("/share/" in development) is on the app's
 * own origin, where the stand-in serves the share pages.
 */
export function shareLink(base: string, page: WebRouteName, id: string | null): string {
  return `${absolute(base)}#${page}?id=${encodeURIComponent(id ?? '')}`
}

function absolute(base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base) || typeof window === 'undefined') return base
  return new URL(base, window.location.href).href
}
