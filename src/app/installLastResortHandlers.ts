import type { App } from 'vue'
import { errorText, Log } from '@/platform/log/Log'

/**
 * What nobody caught is logged as its name and message only; the browser's own
 * report of a rejected promise would print a whole HTTP error, headers included.
 */
export function installLastResortHandlers(app: App, target: Pick<Window, 'addEventListener'> = window): void {
  app.config.errorHandler = (err) => Log.e('[App] unhandled error', errorText(err))
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    Log.e('[App] unhandled rejection', errorText(event.reason))
  })
  target.addEventListener('error', (event) => {
    if (!(event.error instanceof Error)) return
    event.preventDefault()
    Log.e('[App] uncaught error', errorText(event.error))
  })
}
