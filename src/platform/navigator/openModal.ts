import type { AllowedComponentProps, Component, ComponentCustomProps, VNodeProps } from 'vue'
import { modals } from './AppNavigator'
import type { ModalHandle, ModalOptions, ModalStack } from './ModalStack'

/**
 * The `close` prop every popup body declares: `close(result)` ends the popup
 * with its result. Its type is what the opener resolves to.
 */
export type ModalClose<R = void> = (result?: R) => void

/** The props a component declares (a `<script setup>` component or a functional one). */
type DeclaredProps<C> = C extends abstract new (...args: never) => { $props: infer P }
  ? P
  : C extends (props: infer P, ...rest: never) => unknown
    ? P
    : Record<string, unknown>

type VueOwnProps = keyof VNodeProps | keyof AllowedComponentProps | keyof ComponentCustomProps

/** What the opener passes: the component's own props, less `close` (the modal stack hands that in). */
export type ModalPropsOf<C> = Omit<DeclaredProps<C>, VueOwnProps | 'close'>

/** What `close(result)` of the component hands back (void when it declares no `close`). */
export type ModalResultOf<C> = DeclaredProps<C> extends { close?: infer F } ? (NonNullable<F> extends (result?: infer R) => void ? R : void) : void

export interface OpenModalOptions extends ModalOptions {
  /** The stack to open it on (another app's screens in a desktop browser have their own). */
  stack?: ModalStack
}

type OpenArgs<C> = object extends ModalPropsOf<C>
  ? [props?: ModalPropsOf<C>, options?: OpenModalOptions]
  : [props: ModalPropsOf<C>, options: OpenModalOptions | undefined] | [props: ModalPropsOf<C>]

/**
 * Opens a dialog or sheet above the page; resolves with what its `close`
 * handed back, undefined when it was closed otherwise (system back, its page
 * left). Props and result are typed from the component.
 */
export function openModal<C extends Component>(component: C, ...args: OpenArgs<C>): Promise<ModalResultOf<C> | undefined> {
  return openModalHandle(component, ...args).result
}

/** As `openModal`, with a handle that closes this very modal (and nothing else) and tells whether it is still open. */
export function openModalHandle<C extends Component>(component: C, ...args: OpenArgs<C>): ModalHandle<ModalResultOf<C>> {
  const [props, options] = args as [Record<string, unknown> | undefined, OpenModalOptions | undefined]
  return (options?.stack ?? modals).push<ModalResultOf<C>>(component, props ?? {}, options)
}
