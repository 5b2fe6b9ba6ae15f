import { ModalStack } from './ModalStack'
import { Navigator } from './Navigator'

/** The app's one modal stack and navigator. */
export const modals = new ModalStack()
/**
 * Another app's screens in a desktop browser (the stand-in WeChat): above the
 * app's own dialogs and outside their stack, so nothing the app closes or
 * opens can cover or close them.
 */
export const otherApps = new ModalStack()
export const navigator = new Navigator(modals)
modals.ownerOf = () => navigator.current?.key ?? null
