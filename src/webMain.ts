import './app/config/theme.css'
import { startWeb } from './app/modules/webhome/startWeb'

/**
 * The browser build's entry (web.html): the share pages' window, without any
 * phone service. Its pages come with it, so a shared link paints after one
 * script load and its plan's request.
 */
void startWeb()
