/**
 * Remote web pages (the user agreement, the privacy policy). Inside the phone
 * shell they open in the system's in-app browser, never in the app's own web
 * view, which carries the native bridge.
 */
export interface BrowserPort {
  /** True when pages open outside the app; false when the app shows them in a sandboxed frame. */
  readonly external: boolean
  open(url: string, options: { toolbarColor: string }): Promise<void>
}
