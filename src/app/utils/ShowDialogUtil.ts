import type { Component, Ref } from 'vue'
import type { GlobalFileJson } from '../global/model/GlobalFileJson'
import { modals } from '@/platform/navigator/AppNavigator'
import type { ModalHandle } from '@/platform/navigator/ModalStack'
import ActionSheet, { type SheetItem } from './dialog/ActionSheet.vue'
import ConfirmDialog from './dialog/ConfirmDialog.vue'
import PlainDialog from './dialog/PlainDialog.vue'
import TitledSheet from './dialog/TitledSheet.vue'
import ShareSheet from './dialog/ShareSheet.vue'
import EvaluateInputSheet from './dialog/EvaluateInputSheet.vue'
import OpenContainer from '@/app/components/gallery/OpenContainer.vue'

export type { SheetItem }

export interface TitledSheetOptions {
  /** The body; it receives `close(result)` as a prop. */
  body: Component
  bodyProps?: Record<string, unknown>
  title: string
  onClosed?: () => void
  titleFontSize?: number
}

/** Dialogs and sheets; each closes through the modal stack (and the back gesture). */
export class ShowDialogUtil {
  /** Confirmation: "确定" runs the action and then closes; resolves true when confirmed. */
  static async showDeleteDialog(content: string, onConfirm: () => unknown, title: string): Promise<boolean> {
    return (await modals.open<boolean>(ConfirmDialog, { title, content, onConfirm })) === true
  }

  static async showPayConfirmDialog(onSuccess: () => unknown): Promise<boolean> {
    return (await ShowDialogUtil.openPayConfirmDialog(onSuccess).result) === true
  }

  /** The pay-confirm dialog with the handle that closes it, and only it. */
  static openPayConfirmDialog(onSuccess: () => unknown): ModalHandle<boolean> {
    const props = { title: '支付是否成功', confirmText: '支付成功', cancelText: '支持失败', onConfirm: onSuccess }
    return modals.openHandle<boolean>(ConfirmDialog, props)
  }

  /** A dialog around a body of the given height; the body receives `close(result)`. */
  static showMyDialog<R = unknown>(body: Component, height = 200, bodyProps?: Record<string, unknown>): Promise<R | undefined> {
    return modals.open<R>(PlainDialog, { body, bodyProps, height })
  }

  /** An action sheet of rows and "取消"; resolves with the chosen row's value. */
  static showMyBottomSheet(items: SheetItem[]): Promise<number | undefined> {
    return modals.open<number>(ActionSheet, { items })
  }

  /**
   * Opens `content` as a full-screen page that fades in over 500 ms (from a
   * thumbnail the caller shows); it receives `close()` and fades out again.
   * System back closes it too. Resolves when it has closed.
   */
  static async showOpenContainer(content: Component, contentProps: Record<string, unknown> = {}): Promise<void> {
    await modals.open(OpenContainer, { content, contentProps })
  }

  /** A titled sheet that only its close icon (or its body) closes. */
  static showMyModalBottomSheet<R = unknown>(options: TitledSheetOptions): Promise<R | undefined> {
    return modals.open<R>(TitledSheet, { ...options }, { dismissible: false })
  }

  /**
   * The WeChat share sheet of a web page: "微信好友" shares to a chat, "微信朋友圈"
   * to the timeline; without description the page address stands in for it.
   * Resolves when the sheet has closed.
   */
  static async showShareModalBottomSheet(url: string, title: string, description?: string | null, thumbnail?: string | null): Promise<void> {
    await modals.open(ShareSheet, { url, title, description: description ?? null, thumbnail: thumbnail ?? null })
  }

  /**
   * The comment input sheet: "发送" hands a non-empty text to `onSend` (the
   * caller closes the sheet through the returned handle), the picture icon runs
   * `onAttach`, a picture's badge runs `onRemove`; `files` is the caller's list.
   */
  static showEvaluateModalBottomSheet(
    onSend: (text: string) => unknown,
    onAttach: () => unknown,
    onRemove: (file: GlobalFileJson) => unknown,
    files: Ref<GlobalFileJson[]>,
    placeholder?: string,
  ): { closed: Promise<void>; close: () => void } {
    const closed = modals.open(EvaluateInputSheet, { onSend, onAttach, onRemove, files, placeholder })
    const entry = modals.top
    return { closed: closed.then(() => undefined), close: () => entry?.close() }
  }
}
