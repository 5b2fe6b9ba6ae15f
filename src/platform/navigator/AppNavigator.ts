import { ModalStack } from './ModalStack'
import { Navigator } from './Navigator'

/** The app's one modal stack and navigator. */
export const modals = new ModalStack()
export const navigator = new Navigator(modals)
modals.ownerOf = () => navigator.current?.key ?? null
