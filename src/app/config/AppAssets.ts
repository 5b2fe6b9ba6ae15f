/**
 * Pictures and data packaged with the app live under public/assets/ and are
 * served next to index.html in both builds (and by the phone shell); their
 * addresses keep the packaged names, such as "assets/images/placeholder_image.png".
 */
export function appAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`
}

/** Stands in for every network picture that is absent or fails to load. */
export const PLACEHOLDER_IMAGE = appAsset('assets/images/placeholder_image.png')
