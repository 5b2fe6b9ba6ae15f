/**
 * Reads the app's theme tokens (the `--app-*` custom properties of
 * `theme.css`, the one token source) for code that paints without CSS: the
 * canvas, the map and the shell's own views. The page's live value wins; the
 * parsed source stands in where there is no page (unit tests, build set-up).
 */
export type ThemeToken =
  | 'primary'
  | 'on-primary'
  | 'map-ground'
  | 'map-grid'
  | 'map-label'
  | 'marker-text'
  | 'scrim'
  | 'skip-ring-track'
  | 'skip-ring-from'
  | 'skip-ring-middle'
  | 'skip-ring-to'

let parsed: Record<string, string> = {}

export function themeToken(name: ThemeToken): string {
  if (typeof document !== 'undefined') {
    const live = getComputedStyle(document.documentElement).getPropertyValue(`--app-${name}`).trim()
    if (live) return live
  }
  return parsed[name] ?? ''
}

/** Where no page carries the token source, its text stands in (see `parseThemeTokens`). */
export function useThemeSource(cssText: string): void {
  parsed = parseThemeTokens(cssText)
}

/** The `--app-*` properties of the source's `:root` rule by name without the prefix, references to others resolved. */
export function parseThemeTokens(cssText: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(cssText.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  const raw: Record<string, string> = {}
  for (const m of root.matchAll(/--app-([\w-]+)\s*:\s*([^;]+);/g)) raw[m[1]!] = m[2]!.trim()
  const resolve = (value: string, depth: number): string =>
    depth > 8 ? value : value.replace(/var\(--app-([\w-]+)\)/g, (whole, ref: string) => (raw[ref] === undefined ? whole : resolve(raw[ref], depth + 1)))
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, resolve(v, 0)]))
}
