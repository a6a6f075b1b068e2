// The app-store version check run by every new login screen. A browser has no store listing.
export interface VersionCheckPort {
  showAlertIfNecessary(): Promise<void>;
}

export class NoVersionCheck implements VersionCheckPort {
  async showAlertIfNecessary(): Promise<void> {}
}
