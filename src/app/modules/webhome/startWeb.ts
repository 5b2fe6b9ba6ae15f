import { createApp } from 'vue'
import { Lazyload } from 'vant'
import WebWindow from './views/WebWindow.vue'

/** The browser build: the share pages' window, without any phone service. */
export function startWeb(): void {
  createApp(WebWindow).use(Lazyload, { observer: true }).mount('#app')
  document.title = 'Pelundra'
}
