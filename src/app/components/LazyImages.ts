import type { InjectionKey } from 'vue'

/**
 * Provided by a window whose pictures load as they come near the screen;
 * `AppImage` installs the lazy loader on first use, so its code comes with
 * the first page that shows a picture rather than with the first page.
 */
export const LAZY_IMAGES: InjectionKey<boolean> = Symbol('lazy images')
