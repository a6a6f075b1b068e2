// The app-store version check run by every new login screen: which version the platform's store
// publishes, and an offer to update when it is newer than the installed one. A browser has no store
// listing, so there the check does nothing.
import type { LauncherPort } from './launcher';
import type { PackageInfoPort } from './package_info';

export interface VersionCheckPort {
  showAlertIfNecessary(): Promise<void>;
}

export class NoVersionCheck implements VersionCheckPort {
  async showAlertIfNecessary(): Promise<void> {}
}

/** The result of one check. */
export type VersionStatus = {
  localVersion: string;
  version: string;
  trackViewUrl: string;
};

/** The hosts of the two store services (deployment settings), e.g. "https://host". */
export type StoreHosts = { playStoreHost: string; appStoreHost: string };

/** One plain GET through the shell's own HTTP stack, which no page origin restricts. */
export type StoreGet = (url: string) => Promise<{ status: number; text: string }>;

/**
 * Shows the update dialog; `openStore` opens the store page and may be run any number of times.
 * Resolves once the dialog has closed.
 */
export type UpdateDialog = (status: VersionStatus, openStore: () => void) => Promise<void>;

/**
 * True when the store's version is newer than the installed one. The texts are compared part by
 * part, each dot-separated part as a number (so 1.0.9 is older than 1.0.10); a missing part counts
 * as 0 and a part that is not a number makes the versions incomparable (no update offered).
 */
export function canUpdate(localVersion: string, storeVersion: string): boolean {
  const local = versionParts(localVersion);
  const store = versionParts(storeVersion);
  if (!local || !store) return false;
  for (let i = 0; i < Math.max(local.length, store.length); i++) {
    const a = local[i] ?? 0;
    const b = store[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function versionParts(text: string): number[] | null {
  const parts = text.trim().split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * The version on the store's details page: among the ".hAyfc" blocks, the first one holding a
 * ".BgcNfc" whose text is exactly "Current Version"; the text of its first ".htlgb". Throws when the
 * page has no such block.
 */
export function readDetailsPage(page: ParentNode): string {
  for (const block of page.querySelectorAll('.hAyfc')) {
    const labelled = [...block.querySelectorAll('.BgcNfc')].some((e) => e.textContent === 'Current Version');
    if (!labelled) continue;
    const value = block.querySelector('.htlgb');
    if (value) return value.textContent ?? '';
  }
  throw new Error('no current version on the store page');
}

/** The store version and address from the lookup service's reply. Throws on any other shape. */
export function readLookupReply(text: string): { version: string; trackViewUrl: string } {
  const reply: unknown = JSON.parse(text);
  const results = (reply as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const { version, trackViewUrl } = (first ?? {}) as Record<string, unknown>;
  if (typeof version !== 'string' || typeof trackViewUrl !== 'string') {
    throw new Error('no version in the lookup reply');
  }
  return { version, trackViewUrl };
}

export type StoreCheckDeps = {
  platform: 'android' | 'ios';
  packageInfo: PackageInfoPort;
  hosts: () => StoreHosts;
  get: StoreGet;
  /** The platform's HTML parser (DOMParser in the WebView). */
  parseHtml: (html: string) => ParentNode;
  launcher: LauncherPort;
  showUpdateDialog: UpdateDialog;
};

/** The check against the store of the platform the shell runs on. */
export class StoreVersionCheck implements VersionCheckPort {
  constructor(private readonly deps: StoreCheckDeps) {}

  /** The store's version and address, or null when the store answered with another status. */
  async getVersionStatus(): Promise<VersionStatus | null> {
    const { platform, packageInfo, hosts, get } = this.deps;
    const localVersion = packageInfo.version();
    const id = packageInfo.packageName();
    if (platform === 'ios') {
      const address = storeAddress(hosts().appStoreHost, '/lookup', 'bundleId', id);
      const reply = await get(address);
      if (reply.status !== 200) return null;
      return { localVersion, ...readLookupReply(reply.text) };
    }
    const address = storeAddress(hosts().playStoreHost, '/store/apps/details', 'id', id);
    const reply = await get(address);
    if (reply.status !== 200) return null;
    const version = readDetailsPage(this.deps.parseHtml(reply.text));
    return { localVersion, version, trackViewUrl: address };
  }

  async showAlertIfNecessary(): Promise<void> {
    const status = await this.getVersionStatus();
    if (!status || !canUpdate(status.localVersion, status.version)) return;
    await this.deps.showUpdateDialog(status, () => {
      this.launchAppStore(status.trackViewUrl).catch(() => {});
    });
  }

  private async launchAppStore(address: string): Promise<void> {
    if (!(await this.deps.launcher.open(address))) throw new Error('Could not launch appStoreLink');
  }
}

function storeAddress(host: string, path: string, key: string, value: string): string {
  const url = new URL(path, host);
  url.searchParams.set(key, value);
  return url.href;
}
