/** What the shell's native bridge puts on the window. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the app runs inside the Capacitor shell: the shell's native bridge
 * (or a custom platform) is on the window, the test the shell library makes
 * itself. Read here so that a browser never loads that library to learn it
 * is not in the shell.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = (win ?? {}) as ShellWindow
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web'
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge)
}
