import { getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, reactive, readonly, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import { Log } from '../log/Log'
import { atFrameAfterNext, type CancelWork } from '../schedule/afterPaint'
import { MODAL_ENTRY } from './ModalStack'
import type { ModalClose } from './openModal'

const POPUP: InjectionKey<PopupState<unknown>> = Symbol('popup state')

export interface PopupOptions<R> {
  /**
   * "Save, then close": `submit(result)` runs this first and closes only when
   * it answered true; meanwhile `saving` is true (the busy look) and a second
   * submit does nothing. A refusal (false or a throw) keeps the popup open with
   * what was typed; the save shows its own failure.
   */
  save?: (result: R) => Promise<boolean> | boolean
  /** 'close': a tap on the popup's overlay closes it with no result (default: the tap does nothing). */
  outside?: 'close' | 'stay'
}

/** What a Vant popup, dialog or action sheet binds (`v-bind="popup.bind"`). */
export interface PopupBinding {
  readonly show: boolean
  /** System back reaches popups through the modal stack, not the browser history. */
  readonly closeOnPopstate: false
  readonly onClosed: () => void
  readonly onClickOverlay?: () => void
  /**
   * The popup comes in with its own transition (a sheet slides up, a dialog
   * fades in), as it already goes: its first frame is then the transition's
   * start, outside the screen or transparent, so rows filled after that frame
   * (`filled`) are never seen missing.
   */
  readonly transitionAppear: true
  /**
   * The page behind stops scrolling from the popup's second frame on: the
   * component library locks it by a class on the body, which restyles and
   * repaints the whole page, work the tap's own frame need not carry.
   */
  readonly lockScroll: boolean
}

export interface PopupState<R> {
  /** The popup's `show`: true until it starts closing. */
  readonly visible: Readonly<Ref<boolean>>
  /**
   * False while the popup's first frame is built, true once that frame is
   * painted: the tap that opens a popup paints its frame (the overlay, the
   * sheet's box coming in) in its own task, and what the body draws under
   * `v-if="popup.filled.value"` is mounted after that frame. A body in a frame
   * shares the frame's.
   */
  readonly filled: Readonly<Ref<boolean>>
  /** True while the save option runs. */
  readonly saving: Readonly<Ref<boolean>>
  /**
   * Starts closing with a result: the opener gets it and system back no longer
   * sees the popup at once; it stays on screen until `closed()`. Later calls do nothing.
   */
  close(result?: R): void
  /** Closes with the result, after the save option (when given) succeeded. */
  submit(result: R): Promise<void>
  /** Runs an action (a confirmation's), then closes with the result however the action ended; a second call meanwhile does nothing. */
  closeAfter(action: () => unknown, result: R): Promise<void>
  /** `show`, the closed handler and the outside tap for Vant's popup components. */
  readonly bind: PopupBinding
  /** The closing animation has ended (bind to Vant's `@closed`, a transition's `@after-leave`). */
  closed(): void
}

/**
 * The state of one popup body: what every dialog and sheet binds instead of a
 * visible flag, a result variable and a closed handler of its own.
 *
 * A body opened by `openModal` owns the state of its modal: closes from outside
 * (system back, the opener's handle) play its closing animation too. A body
 * drawn inside a frame (a dialog or titled sheet around it) shares the frame's
 * state, so its `close` closes the frame.
 */
export function usePopupState<R = void>(props: { close?: ModalClose<R> }, options: PopupOptions<R> = {}): PopupState<R> {
  const frame = inject(POPUP, null)
  const saving = ref(false)
  let state: PopupState<R>

  const submit = async (result: R): Promise<void> => {
    if (!options.save) return state.close(result)
    if (saving.value || !state.visible.value) return
    saving.value = true
    let saved = false
    try {
      saved = await options.save(result)
    } catch (e) {
      Log.e('[usePopupState] a save failed', e)
    } finally {
      saving.value = false
    }
    if (saved) state.close(result)
  }

  const closeAfter = async (action: () => unknown, result: R): Promise<void> => {
    if (saving.value || !state.visible.value) return
    saving.value = true
    try {
      await action()
    } finally {
      saving.value = false
      state.close(result)
    }
  }

  if (frame) {
    state = {
      visible: frame.visible,
      filled: frame.filled,
      saving: readonly(saving),
      close: (result?: R) => (props.close ?? frame.close)(result),
      submit,
      closeAfter,
      closed: () => {},
      bind: frame.bind,
    }
    return state
  }

  const entry = inject(MODAL_ENTRY, null)
  const visible = ref(true)
  const hide = () => {
    visible.value = false
  }
  const close = (result?: R) => {
    if (!visible.value) return
    hide()
    props.close?.(result)
  }
  const closed = () => entry?.closed()
  const filled = filledAfterFirstPaint()
  state = {
    visible: readonly(visible),
    filled,
    saving: readonly(saving),
    close,
    submit,
    closeAfter,
    closed,
    bind: reactive({ show: visible, closeOnPopstate: false as const, transitionAppear: true as const, lockScroll: filled, onClosed: closed, ...(options.outside === 'close' ? { onClickOverlay: () => close() } : {}) }),
  }
  entry?.attach({ hide })
  provide(POPUP, state as PopupState<unknown>)
  return state
}

/**
 * True from the start of the component's second frame: set in that frame's
 * animation frame callbacks, so the body fills in before the frame is laid
 * out, and in the frame where the popup's transition takes off. (Without
 * frames, as under a test DOM without them, at once.)
 */
function filledAfterFirstPaint(): Readonly<Ref<boolean>> {
  const filled = shallowRef(false)
  if (!getCurrentInstance()) {
    filled.value = true
    return filled
  }
  let cancel: CancelWork = () => {}
  onMounted(() => {
    cancel = atFrameAfterNext(() => (filled.value = true))
  })
  onBeforeUnmount(() => cancel())
  return readonly(filled)
}
