import { Log } from '@/platform/log/Log'
import { modals } from '@/platform/navigator/AppNavigator'

/** Opens a picture tapped in server HTML, on that picture alone. */
export type HtmlImageOpener = (src: string) => void

const showAlone: HtmlImageOpener = (src) => {
  void import('./HtmlImageViewer.vue').then((m) => modals.open(m.default, { src }))
}

let opener: HtmlImageOpener = showAlone

/** What a tap on a picture in server HTML opens (the image gallery, once it is there). */
export function setHtmlImageOpener(next: HtmlImageOpener | null): void {
  opener = next ?? showAlone
}

export function openHtmlImage(src: string): void {
  Log.d('html image:', src)
  opener(src)
}
