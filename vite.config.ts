import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** The pages' browser colour comes from the token source too. */
function themeColorInHtml(): Plugin {
  const source = fileURLToPath(new URL('./src/app/config/theme.css', import.meta.url))
  return {
    name: 'pelundra-theme-color',
    transformIndexHtml: (html) => html.replaceAll('%APP_PRIMARY%', /--app-primary:\s*([^;]+);/.exec(readFileSync(source, 'utf8'))?.[1]?.trim() ?? ''),
  }
}

// Two builds from one code base, chosen by the mode:
//   phone (default): index.html, the app that runs in the Capacitor shell
//   web:             web.html, the share pages opened from WeChat
export default defineConfig(({ mode }) => {
  const target = mode === 'web' ? 'web' : 'phone'
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const serverPort = process.env.PELUNDRA_SERVER_PORT ?? env.VITE_STANDIN_PORT ?? '8787'
  return {
    base: './',
    define: {
      'import.meta.env.VITE_BUILD_TARGET': JSON.stringify(target),
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      vue(),
      themeColorInHtml(),
      // The phone build sees every component; the browser build would write a smaller list.
      Components({ resolvers: [VantResolver()], dts: target === 'phone' ? 'components.d.ts' : false, dirs: [] }),
    ],
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api-1.0': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
        '/uploads': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
        // The stand-in's driving-distance service (the Tianditu base address in development).
        '/drive': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
        // The development sign-in page lists the stand-in's users.
        '/__dev': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
      },
    },
    build: {
      outDir: `dist/${target}`,
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL(target === 'web' ? './web.html' : './index.html', import.meta.url)) },
    },
  }
})
