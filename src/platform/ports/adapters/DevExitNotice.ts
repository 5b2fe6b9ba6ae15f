/**
 * The development window's stand-in for leaving the app: a full-window notice
 * above everything, since a browser tab cannot close itself. It lets taps
 * through, so the window stays usable for development; reloading the page
 * starts the app again.
 */
export function showDevExitNotice(): void {
  if (typeof document === 'undefined' || document.querySelector('[data-testid="dev-exit"]')) return
  const notice = document.createElement('div')
  notice.dataset.testid = 'dev-exit'
  notice.setAttribute('role', 'alert')
  notice.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:12px;background:var(--app-scrim);pointer-events:none;color:var(--app-on-primary);font-size: var(--app-font-size-title);text-align:center;padding:24px;'
  const title = document.createElement('div')
  title.textContent = '应用已退出'
  title.style.cssText = 'font-size: var(--app-font-size-headline);font-weight:600;'
  const hint = document.createElement('div')
  hint.textContent = '在手机上，应用此时会关闭。刷新页面可重新启动。'
  hint.style.cssText = 'font-size: var(--app-font-size-body);opacity:0.8;'
  notice.append(title, hint)
  document.body.appendChild(notice)
}
