/** The installed package as the system knows it. */
export interface PackageInfo {
  appName: string
  /** The version's name, such as "1.0.3". */
  version: string
  /** The build number the stores count. */
  buildNumber: string
}

/** What the app needs of the phone itself. */
export interface PlatformPort {
  keepScreenOn(on: boolean): Promise<void>
  /** Whether the screen is kept on now (so a page that keeps it on can give back what it found). */
  isScreenKeptOn(): Promise<boolean>
  /** The installed version's name, such as "1.0.3". */
  versionName(): Promise<string>
  /** The installed package's name, version and build number. */
  packageInfo(): Promise<PackageInfo>
  /** Leaves the app (Android); on iOS and in a browser it only says so. */
  exitApp(): void
  openAppSettings(): Promise<void>
}
