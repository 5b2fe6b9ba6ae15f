import { createApp } from 'vue'
import { LAZY_IMAGES } from '@/app/components/LazyImages'
import WebWindow from './views/WebWindow.vue'

/** The browser build: the share pages' window, without any phone service. */
export function startWeb(): void {
  createApp(WebWindow).provide(LAZY_IMAGES, true).mount('#app')
  document.title = 'Pelundra'
}
