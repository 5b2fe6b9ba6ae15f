import { AppConfig } from '@/app/config/AppConfig'

/** Where the demonstration pages take their media: the setting, else the server's base (the stand-in's drawn covers and sample video). */
function mediaBase(): string {
  return AppConfig.demoMediaBaseUrl || AppConfig.apiBaseUrl
}

/** The absolute address of a demonstration picture or video on the media host. */
export function demoMediaUrl(path: string): string {
  const base = mediaBase() || (typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin)
  return new URL(path, base.endsWith('/') ? base : `${base}/`).href
}

/** A drawn cover of the stand-in by its name. */
export function demoPicture(name: string): string {
  return demoMediaUrl(`media/covers/${name}.png`)
}

/** The stand-in's sample video. */
export function demoVideo(): string {
  return demoMediaUrl('media/videos/sample.webm')
}

/** The one origin whose pictures the rich-text demo shows: the setting's, else the media host's. */
export function richImageOrigin(): string {
  try {
    return new URL(AppConfig.richImageHost || demoMediaUrl('')).origin
  } catch {
    return ''
  }
}
