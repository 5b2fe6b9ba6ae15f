import { Log } from '@/platform/log/Log'

/**
 * What the HTTP service does when the server no longer accepts the session:
 * open the login page. The login module installs the opener; refusals that
 * arrive while the page is open do not open it again.
 */
let opener: () => unknown = () => Log.w('[HttpSession] no login page installed')
let opening: Promise<unknown> | null = null

export const HttpSession = {
  setLoginOpener(open: () => unknown): void {
    opener = open
  },

  openLoginOnce(): void {
    if (opening) return
    opening = Promise.resolve()
      .then(() => opener())
      .catch((e: unknown) => Log.e('[HttpSession] opening the login page failed', e))
      .finally(() => {
        opening = null
      })
  },
}
