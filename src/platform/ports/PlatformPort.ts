/** What the app needs of the phone itself. */
export interface PlatformPort {
  keepScreenOn(on: boolean): Promise<void>
  /** The installed version's name, such as "1.0.3". */
  versionName(): Promise<string>
  /** Leaves the app (Android); on iOS and in a browser it only says so. */
  exitApp(): void
  openAppSettings(): Promise<void>
}
