import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { Log } from '../log/Log'
import type { ModalEntry } from './ModalStack'
import type { ModalClose } from './openModal'

/** The modal entry a popup is drawn for (provided by `ModalHost`). */
export const MODAL_ENTRY: InjectionKey<ModalEntry> = Symbol('modal entry')
const POPUP: InjectionKey<PopupState<unknown>> = Symbol('popup state')

export interface PopupOptions<R> {
  /**
   * "Save, then close": `submit(result)` runs this first and closes only when
   * it answered true; meanwhile `saving` is true (the busy look) and a second
   * submit does nothing. A refusal (false or a throw) keeps the popup open with
   * what was typed; the save shows its own failure.
   */
  save?: (result: R) => Promise<boolean> | boolean
}

export interface PopupState<R> {
  /** The popup's `show`: true until it starts closing. */
  readonly visible: Readonly<Ref<boolean>>
  /** True while the save option runs. */
  readonly saving: Readonly<Ref<boolean>>
  /**
   * Starts closing with a result: the opener gets it and system back no longer
   * sees the popup at once; it stays on screen until `closed()`. Later calls do nothing.
   */
  close(result?: R): void
  /** Closes with the result, after the save option (when given) succeeded. */
  submit(result: R): Promise<void>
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

  if (frame) {
    state = {
      visible: frame.visible,
      saving: readonly(saving),
      close: (result?: R) => (props.close ?? frame.close)(result),
      submit,
      closed: () => {},
    }
    return state
  }

  const entry = inject(MODAL_ENTRY, null)
  const visible = ref(true)
  const hide = () => {
    visible.value = false
  }
  state = {
    visible: readonly(visible),
    saving: readonly(saving),
    close: (result?: R) => {
      if (!visible.value) return
      hide()
      props.close?.(result)
    },
    submit,
    closed: () => entry?.closed(),
  }
  entry?.attach({ hide })
  provide(POPUP, state as PopupState<unknown>)
  return state
}
