import { createApp } from 'vue'
import { installWebPorts } from '@/platform/ports/installWebPorts'
import { LAZY_IMAGES } from '@/app/components/LazyImages'
import WebWindow from './views/WebWindow.vue'

/** The browser build: the share pages' window, on ports that store nothing and start no phone service. */
export function startWeb(): void {
  installWebPorts()
  createApp(WebWindow).provide(LAZY_IMAGES, true).mount('#app')
  document.title = 'Pelundra'
}
