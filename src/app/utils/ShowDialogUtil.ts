import type { Component } from 'vue'
import { loadableComponent } from '@/platform/navigator/loadableComponent'
import type { ModalHandle } from '@/platform/navigator/ModalStack'
import { openModal, openModalHandle, type ModalPropsOf, type ModalResultOf } from '@/platform/navigator/openModal'
import type { SheetItem } from './dialog/ActionSheet.vue'

export type { SheetItem }

// Each dialog's code (and the component library's parts it draws with) comes with its first opening,
// not with the pages that offer it; the openers stay synchronous and typed from the components.
const dialogs = {
  actionSheet: loadableComponent(() => import('./dialog/ActionSheet.vue')),
  confirm: loadableComponent(() => import('./dialog/ConfirmDialog.vue')),
  bodyFrame: loadableComponent(() => import('./dialog/BodyFrame.vue')),
  share: loadableComponent(() => import('./dialog/ShareSheet.vue')),
  openContainer: loadableComponent(() => import('@/app/components/gallery/OpenContainer.vue')),
}

/**
 * Loads the code of the sheets the pages open most (share, actions,
 * confirmation, a body's frame), so their first opening shows in the tap's
 * next paint; for idle time after the first page is up. A failure only means
 * a later load.
 */
export async function preloadDialogs(): Promise<void> {
  for (const dialog of [dialogs.share, dialogs.actionSheet, dialogs.confirm, dialogs.bodyFrame]) await dialog.load().catch(() => undefined)
}

/** A body component and its props (which may be left out when it needs none), typed from the body. */
export type BodyOptions<B extends Component> = { body: B } & (object extends ModalPropsOf<B> ? { bodyProps?: ModalPropsOf<B> } : { bodyProps: ModalPropsOf<B> })

export type TitledSheetOptions<B extends Component> = BodyOptions<B> & {
  title: string
  /** Runs once the sheet has closed by its close icon. */
  onClosed?: () => void
  titleFontSize?: number
}

export interface DeleteDialogOptions {
  title: string
  content: string
  /** Runs on "确定" before the dialog closes. */
  onConfirm: () => unknown
}

export interface ShareSheetOptions {
  url: string
  title: string
  /** Without it the page address stands in for it. */
  description?: string | null
  thumbnail?: string | null
}

/** Dialogs and sheets; each closes through the modal stack (and the back gesture). */
export class ShowDialogUtil {
  /** Confirmation: "确定" runs the action and then closes; resolves true when confirmed. */
  static async showDeleteDialog(options: DeleteDialogOptions): Promise<boolean> {
    return (await openModal(dialogs.confirm.component, { ...options })) === true
  }

  /** A notice that a tap outside leaves open: "确定" (or `confirmText`) runs the action, then it closes; resolves true when confirmed. */
  static async showNoticeDialog(options: DeleteDialogOptions & { confirmText?: string }): Promise<boolean> {
    return (await openModal(dialogs.confirm.component, { ...options, look: 'notice' })) === true
  }

  static async showPayConfirmDialog(options: { onSuccess: () => unknown }): Promise<boolean> {
    return (await ShowDialogUtil.openPayConfirmDialog(options).result) === true
  }

  /** The pay-confirm dialog with the handle that closes it, and only it. */
  static openPayConfirmDialog(options: { onSuccess: () => unknown }): ModalHandle<boolean> {
    return openModalHandle(dialogs.confirm.component, { title: '支付是否成功', confirmText: '支付成功', cancelText: '支付失败', onConfirm: options.onSuccess })
  }

  /** A dialog around a body of the given height (200 by default); resolves with what the body's `close` handed back. */
  static showMyDialog<B extends Component>(options: BodyOptions<B> & { height?: number }): Promise<ModalResultOf<B> | undefined> {
    return openModal(dialogs.bodyFrame.component, { body: options.body, bodyProps: options.bodyProps, height: options.height }) as Promise<ModalResultOf<B> | undefined>
  }

  /** An action sheet of rows and "取消"; resolves with the chosen row's value. */
  static showMyBottomSheet(options: { items: SheetItem[] }): Promise<number | undefined> {
    return openModal(dialogs.actionSheet.component, { items: options.items })
  }

  /**
   * Opens `content` as a full-screen page that fades in over 500 ms (from a
   * thumbnail the caller shows); it receives `close()` and fades out again.
   * System back closes it too. Resolves when it has closed.
   */
  static async showOpenContainer<C extends Component>(options: { content: C; contentProps: ModalPropsOf<C> }): Promise<void> {
    await openModal(dialogs.openContainer.component, { content: options.content, contentProps: options.contentProps })
  }

  /** A titled sheet that only its close icon (or its body) closes. */
  static showMyModalBottomSheet<B extends Component>(options: TitledSheetOptions<B>): Promise<ModalResultOf<B> | undefined> {
    const { body, bodyProps, title, onClosed, titleFontSize } = options
    return openModal(dialogs.bodyFrame.component, { body, bodyProps, title, onClosed, titleFontSize }, { dismissible: false }) as Promise<ModalResultOf<B> | undefined>
  }

  /**
   * The WeChat share sheet of a web page: "微信好友" shares to a chat, "微信朋友圈"
   * to the timeline; without description the page address stands in for it.
   * Resolves when the sheet has closed.
   */
  static async showShareModalBottomSheet(options: ShareSheetOptions): Promise<void> {
    await openModal(dialogs.share.component, { url: options.url, title: options.title, description: options.description ?? null, thumbnail: options.thumbnail ?? null })
  }
}
