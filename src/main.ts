import './app/config/theme.css'
import { SplashFirstFrame } from './ad_screen/SplashFirstFrame'

/**
 * The phone build's entry (index.html). It asks for the app's code first and,
 * while that loads, draws the splash's first frame itself (its picture and the
 * counting ring), so the splash shows as soon as a plain page would. The
 * browser build (share pages) has its own entry, webMain.ts.
 */
const started = import('./app/startPhone')
if (SplashFirstFrame.startsOnSplash(window.location.search)) SplashFirstFrame.draw()
void started.then(({ startPhone }) => startPhone())
