import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import type { Rolldown } from 'vite'
import { STAND_IN_PATHS } from './server/standInPaths.ts'
import { parseThemeTokens } from './src/app/config/ThemeTokens.ts'

/** The pages' colours before any style sheet loads (the browser colour, the launch screen) come from the token source too: "%APP_SURFACE%" is --app-surface. */
function themeColorInHtml(): Plugin {
  const source = fileURLToPath(new URL('./src/app/config/theme.css', import.meta.url))
  return {
    name: 'pelundra-theme-color',
    transformIndexHtml: (html) => {
      const tokens = parseThemeTokens(readFileSync(source, 'utf8'))
      return html.replace(/%APP_([A-Z0-9_]+)%/g, (whole, name: string) => {
        const value = tokens[name.toLowerCase().replaceAll('_', '-')]
        if (value === undefined) throw new Error(`${whole}: no such theme token`)
        return value
      })
    },
  }
}

/** The splash picture, the launch screen's and the first frame's (`appAsset` path). */
const SPLASH_PICTURE = 'assets/images/ad.png'

/**
 * The phone build's entry draws the splash's first frame, then imports the
 * start-up code. The page asks first for the entry, then for the splash
 * picture, and for the start-up code (and its styles) at low priority, after
 * those two: asked for beside the entry, its transfer and compiling came ahead
 * of the entry's own; asked for only by the entry's import, once the first
 * frame is on screen, it came late for the code the splash fetches while its
 * ring counts. None of the build's other imports are announced (see
 * `modulePreload`).
 *
 * The entry is a module script of the head that blocks rendering: it runs as
 * soon as the document is parsed (the first frame's elements are there), and
 * the page's first frame is the one it draws, not one of the launch screen
 * after which an `async` entry queued behind the parsing, that frame and the
 * next (the first frame's styles, the theme tokens and the splash's layout, are
 * in the page itself: index.html). Where the entry does not run, rendering goes
 * on without it and the launch screen shows.
 */
function entryFirst(): Plugin {
  const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return {
    name: 'pelundra-entry-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const start = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith('/src/app/startPhone.ts'))
        if (!entry || !start) return html
        const script = new RegExp(`\\s*<script type="module" crossorigin src="\\./${literally(entry.fileName)}"></script>`)
        if (!script.test(html)) throw new Error(`${entry.fileName}: the entry's script tag is not in the page`)
        const body = html.replace(script, '')
        // Asked for first (the server answers in turn): the entry, which draws the first frame, then the splash picture.
        const first = [`<link rel="modulepreload" crossorigin href="./${entry.fileName}">`, `<link rel="preload" as="image" href="./${SPLASH_PICTURE}" fetchpriority="high">`]
        const charset = /<meta charset="UTF-8" \/>/
        if (!charset.test(body)) throw new Error('index.html: no charset declaration to put the first requests after')
        const css = [...(start.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="preload" as="style" fetchpriority="low" crossorigin href="./${f}">`)
        const last = [
          `<script type="module" blocking="render" crossorigin src="./${entry.fileName}"></script>`,
          `<link rel="modulepreload" fetchpriority="low" crossorigin href="./${start.fileName}">`,
          ...css,
        ].join('\n    ')
        return body.replace(charset, (meta) => [meta, ...first].join('\n    ')).replace('</head>', () => `  ${last}\n  </head>`)
      },
    },
  }
}

/** A build's chunks by file name. */
type Chunks = Map<string, Rolldown.OutputChunk>
/** A rule naming the chunks to compile eagerly; `moduleInfo` is the build's own module graph. */
type EagerRule = (chunks: Chunks, moduleInfo: (id: string) => Rolldown.ModuleInfo | null) => Iterable<string>

/**
 * Code that runs soon after it loads is marked for eager compiling (V8's
 * explicit compile hints: a first line `//# allFunctionsCalledOnLoad`): Chrome
 * compiles such a chunk on a background thread while it streams in, instead of
 * function by function on the main thread as each is first called, inside the
 * frame or the tap that first runs it. Other browsers ignore the comment. Each
 * rule names a kind of chunk; a chunk named by several is marked once.
 */
function compileEagerly(rules: EagerRule[]): Plugin {
  return {
    name: 'pelundra-compile-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunk (the table of a dynamic import's dependencies): the comment must come first.
      order: 'post',
      handler(_, bundle) {
        const chunks: Chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
        const chosen = new Set(rules.flatMap((rule) => [...rule(chunks, (id) => this.getModuleInfo(id))]))
        for (const name of chosen) {
          const chunk = chunks.get(name)
          if (chunk) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/** Each build's entry: the code its first paint runs, nearly all of it (the share pages; the phone's splash first frame). */
const entryChunks: EagerRule = (chunks) => [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName)

/** The chunks reachable from `roots` through static imports and the dynamic imports `withDynamic` lets through. */
function importClosure(chunks: Chunks, roots: Iterable<string>, withDynamic: (name: string) => boolean): Set<string> {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || seen.has(name)) return
    seen.add(name)
    chunk.imports.forEach(visit)
    chunk.dynamicImports.filter(withDynamic).forEach(visit)
  }
  for (const root of roots) visit(root)
  return seen
}

/**
 * The chunks that only pages and home's tabs bring. A page's code runs on its
 * first opening, inside the tap that opens it (compiling it lazily was about a
 * third of a first opening's work on a slow phone); home loads its taps' pages
 * when idle, so compiled as they load they are ready before the tap.
 */
const pageChunks: EagerRule = (chunks) => {
  const isPage = (id: string | null | undefined) => !!id && /\/src\/app\/modules\/.+\/views\/[^/]+\.vue$/.test(id) && !id.endsWith('/home/views/HomeView.vue')
  const pageChunk = (name: string) => isPage(chunks.get(name)?.facadeModuleId)
  // The start-up: the entry with everything it loads on its way to home, pages apart (see startChunks).
  const start = importClosure(
    chunks,
    [...chunks.values()].filter((c) => c.isEntry || c.facadeModuleId?.endsWith('/home/views/HomeView.vue')).map((c) => c.fileName),
    (name) => !pageChunk(name),
  )
  return [...importClosure(chunks, [...chunks.keys()].filter(pageChunk), () => false)].filter((name) => !start.has(name))
}

/** What the start-up runs before home answers the splash's tap, with what each of them imports. */
const START_MODULES = [
  '/src/app/startPhone.ts',
  '/src/platform/ports/browserPorts.ts',
  '/src/platform/ports/nativePorts.ts',
  '/src/app/utils/HomeBeforeUtil.ts',
  '/src/app/modules/home/views/HomeView.vue',
]

/**
 * The start-up's code runs nearly whole before home answers the splash's tap:
 * the framework and the services, the splash page, the port set, the pre-home
 * sequence and the home shell with the feed. Compiled lazily, what the tap
 * calls first (the sequence, the shell's mount) was compiled function by
 * function inside that tap; compiled as they stream in, they are ready before
 * the ring has counted down.
 */
const startChunks: EagerRule = (chunks) =>
  importClosure(
    chunks,
    [...chunks.values()].filter((c) => START_MODULES.some((m) => c.facadeModuleId?.endsWith(m))).map((c) => c.fileName),
    () => false,
  )

/**
 * The popups' code (each body that keeps its state in usePopupState, Vant's
 * popup with its overlay and scroll lock, and our sheet popup): loaded ahead
 * while the main thread is idle, it first runs inside the tap that opens one.
 */
const popupChunks: EagerRule = (chunks, moduleInfo) => {
  const popupState = fileURLToPath(new URL('./src/platform/navigator/usePopupState.ts', import.meta.url))
  // The scroll lock too: shared by Vant's popup and ours, it comes in a chunk of its own.
  const vantPopup = /[\\/]vant[\\/]es[\\/](?:popup[\\/]Popup|overlay[\\/]Overlay|composables[\\/]use-lock-scroll)\.mjs$/
  const sheetPopup = fileURLToPath(new URL('./src/platform/navigator/SheetPopup.vue', import.meta.url))
  // A single-file component's imports are its script part's.
  const imports = (id: string): string[] => (moduleInfo(id)?.importedIds ?? []).flatMap((part) => (part.startsWith(`${id}?vue&type=script`) ? imports(part) : [part]))
  const isBody = (id: string | null) => id !== null && id.endsWith('.vue') && imports(id).includes(popupState)
  return [...chunks.values()]
    .filter((c) => (c.isDynamicEntry ? isBody(c.facadeModuleId) : c.facadeModuleId === null && c.moduleIds.some(isBody)) || c.moduleIds.some((id) => id === popupState || id === sheetPopup || vantPopup.test(id)))
    .map((c) => c.fileName)
}

/** Vant's entry and every component's style as the component resolver imports them ("vant/es/button/style/index"). */
function vantPrebundled(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const styled = readdirSync(es).filter((dir) => existsSync(`${es}/${dir}/style/index.mjs`))
  return ['vant/es', ...styled.map((dir) => `vant/es/${dir}/style/index`)]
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
    // The first-load test starts the development server on an empty dependency cache, as a fresh clone has.
    cacheDir: process.env.PELUNDRA_VITE_CACHE_DIR || undefined,
    define: {
      'import.meta.env.VITE_BUILD_TARGET': JSON.stringify(target),
      // No component of either build is written in Vue's options API (no data, methods or watch options).
      // (The unit tests keep it: the test utilities' global mocks are mixins.)
      ...(mode === 'test' ? {} : { __VUE_OPTIONS_API__: 'false' }),
    },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // The share pages must stay small: their HTTP service runs over fetch instead of axios.
        ...(target === 'web' ? [{ find: /^axios$/, replacement: fileURLToPath(new URL('./src/app/networking/axiosOverFetch.ts', import.meta.url)) }] : []),
      ],
    },
    plugins: [
      vue(),
      themeColorInHtml(),
      ...(target === 'phone' ? [entryFirst(), compileEagerly([entryChunks, startChunks, pageChunks, popupChunks])] : [compileEagerly([entryChunks])]),
      // The phone build sees every component; the browser build would write a smaller list.
      Components({ resolvers: [VantResolver()], dts: target === 'phone' ? 'components.d.ts' : false, dirs: [] }),
    ],
    server: {
      host: '127.0.0.1',
      // Every path the stand-in answers under, so pictures, videos and audio load as in the built app.
      proxy: Object.fromEntries(STAND_IN_PATHS.map((path) => [path, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }])),
    },
    optimizeDeps: {
      // The component resolver adds a Vant component's style import while a page is transformed, after the
      // start-up scan: bundled then, each would make the development server re-bundle and reload the page.
      include: vantPrebundled(),
    },
    build: {
      // The phone build's files are the shell's own (no network to hide): a page's
      // imports are fetched when it loads, not announced up front by link tags.
      // The share pages' entry imports nothing statically, and the loader of their later chunks
      // falls back to a plain preload where modulepreload is unknown: no polyfill is needed.
      modulePreload: target === 'phone' ? false : { polyfill: false },
      outDir: `dist/${target}`,
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL(target === 'web' ? './web.html' : './index.html', import.meta.url)) },
    },
  }
})
