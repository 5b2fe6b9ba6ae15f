import { installPorts, type PortSet } from './Ports'
import type { PackageInfo } from './PlatformPort'
import { isNativeShell } from './nativeShell'

export interface DefaultPortOptions {
  /** Where the stand-in server answers (empty: the page's own origin). */
  devApiBaseUrl?: string
  /** The app's package identifier, which the browser's downloader names in its folder. */
  appId?: string
  /** What the browser's stand-in of the phone says of the installed package. */
  devPackageInfo?: Partial<PackageInfo>
}

/**
 * The native adapters inside the Capacitor shell, the browser ones elsewhere;
 * each set is its own chunk, so neither loads the other's code (nor, in a
 * browser, the shell's plugin library).
 */
export async function installDefaultPorts(options: DefaultPortOptions = {}): Promise<PortSet> {
  const set = isNativeShell() ? (await import('./nativePorts')).nativePorts() : (await import('./browserPorts')).browserPorts(options.devApiBaseUrl ?? '', options.appId ?? '', options.devPackageInfo)
  installPorts(set)
  return set
}
