import './app/config/theme.css'

/**
 * The entry. The phone build starts the phone's services and opens the app
 * window; the browser build (share pages) opens its own window and touches none
 * of them. Which one is decided when the app is built.
 */
async function main(): Promise<void> {
  // A build-time constant, so each build carries only its own window.
  if (import.meta.env.VITE_BUILD_TARGET === 'web') {
    const { startWeb } = await import('./app/modules/webhome/startWeb')
    startWeb()
  } else {
    const { startPhone } = await import('./app/startPhone')
    await startPhone()
  }
}

void main()
