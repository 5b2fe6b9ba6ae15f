import { Log } from '@/platform/log/Log'

/** Opens a picture tapped in server HTML. */
export type HtmlImageOpener = (src: string) => void

// The gallery loads with the first tapped picture, not with every page that shows server HTML.
const showInGallery: HtmlImageOpener = (src) => {
  void import('../gallery/Galleries').then((g) => g.openImagePreview([src], 0))
}

let opener: HtmlImageOpener = showInGallery

/** What a tap on a picture in server HTML opens (tests replace it). */
export function setHtmlImageOpener(next: HtmlImageOpener | null): void {
  opener = next ?? showInGallery
}

export function openHtmlImage(src: string): void {
  Log.d('html image:', src)
  opener(src)
}
