import { createApp } from 'vue'
import WebWindow from './views/WebWindow.vue'

/** The browser build: the share pages' window, without any phone service. */
export function startWeb(): void {
  createApp(WebWindow).mount('#app')
  document.title = 'Pelundra'
}
