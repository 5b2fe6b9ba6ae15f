import './app/config/theme.css'

/**
 * The phone build's entry (index.html): starts the phone's services and opens
 * the app window. The browser build has its own entry, webMain.ts.
 */
async function main(): Promise<void> {
  const { startPhone } = await import('./app/startPhone')
  await startPhone()
}

void main()
