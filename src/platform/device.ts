// Device description for the server-failure report: which platform the client runs on, and what the
// platform can tell about the device. The keys and their order per platform are fixed.

export type DevicePlatform = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'web' | 'other';

export interface DevicePort {
  platform(): DevicePlatform;
  /** Raw facts of the device; the keys of its platform's list are read from it. */
  describe(): Promise<Record<string, unknown>>;
}

export const DEVICE_KEYS: Readonly<Record<DevicePlatform, readonly string[]>> = {
  android: ['manufacturer', 'model', 'version.sdkInt', 'version.release'],
  ios: ['model', 'name', 'systemName', 'systemVersion'],
  linux: [
    'name',
    'version',
    'id',
    'idLike',
    'versionCodename',
    'versionId',
    'prettyName',
    'buildId',
    'variant',
    'variantId',
    'machineId',
  ],
  macos: [
    'computerName',
    'hostName',
    'arch',
    'model',
    'kernelVersion',
    'osRelease',
    'activeCPUs',
    'memorySize',
    'cpuFrequency',
    'systemGUID',
  ],
  windows: ['numberOfCores', 'computerName', 'systemMemoryInMegabytes'],
  web: [],
  other: [],
};

/**
 * The device description of the report: the platform's keys in their fixed order (a key the platform
 * cannot tell shows null), the empty list on any other platform, and the single "Error:" entry when
 * the platform refuses the query.
 */
export async function describeDevice(port: DevicePort): Promise<Array<[string, unknown]>> {
  try {
    const keys = DEVICE_KEYS[port.platform()] ?? [];
    if (keys.length === 0) return [];
    const facts = await port.describe();
    return keys.map((k) => [k, facts[k] ?? null]);
  } catch {
    return [['Error:', 'Failed to get platform version.']];
  }
}

/** Written as a map is printed: "{key: value, key: value}". */
export function deviceText(entries: Array<[string, unknown]>): string {
  return '{' + entries.map(([k, v]) => `${k}: ${String(v)}`).join(', ') + '}';
}

interface UaDataLike {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  hardwareConcurrency?: number;
  deviceMemory?: number;
  maxTouchPoints?: number;
  userAgentData?: UaDataLike;
}

function currentNavigator(): NavigatorLike | undefined {
  const nav = (globalThis as { navigator?: unknown }).navigator;
  return typeof nav === 'object' && nav !== null ? (nav as NavigatorLike) : undefined;
}

/** What a browser can tell about the device, read from navigator and its client hints. */
export class WebDevice implements DevicePort {
  constructor(private readonly nav: NavigatorLike | undefined = currentNavigator()) {}

  platform(): DevicePlatform {
    const nav = this.nav;
    if (!nav) return 'web';
    const hinted = (nav.userAgentData?.platform ?? '').toLowerCase();
    const ua = nav.userAgent ?? '';
    if (hinted === 'android' || /Android/i.test(ua)) return 'android';
    if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
    // iPadOS presents itself as a Mac; only the touch screen tells them apart.
    if (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
    if (hinted === 'windows' || /Windows/.test(ua)) return 'windows';
    if (hinted === 'macos' || /Mac OS X|Macintosh/.test(ua)) return 'macos';
    if (hinted === 'linux' || hinted === 'chrome os' || /Linux|CrOS/.test(ua)) return 'linux';
    return 'web';
  }

  async describe(): Promise<Record<string, unknown>> {
    const nav = this.nav;
    if (!nav) return {};
    const ua = nav.userAgent ?? '';
    let hints: Record<string, unknown> = {};
    if (nav.userAgentData?.getHighEntropyValues) {
      try {
        hints = await nav.userAgentData.getHighEntropyValues(['model', 'platformVersion', 'architecture']);
      } catch {
        hints = {};
      }
    }
    const cores = nav.hardwareConcurrency;
    const memoryGb = nav.deviceMemory;
    switch (this.platform()) {
      case 'android': {
        const release = /Android\s+([\d.]+)/.exec(ua)?.[1] ?? hints['platformVersion'];
        const model = hints['model'] || /Android[^;]*;\s*([^;)]+)/.exec(ua)?.[1]?.trim();
        return { model, 'version.release': release };
      }
      case 'ios': {
        const model = /iPad/.test(ua) || /Macintosh/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone';
        const version = /OS (\d+(?:_\d+)*)/.exec(ua)?.[1]?.replace(/_/g, '.');
        return { model, name: model, systemName: 'iOS', systemVersion: version };
      }
      case 'windows':
        return {
          numberOfCores: cores,
          systemMemoryInMegabytes: memoryGb === undefined ? undefined : memoryGb * 1024,
        };
      case 'macos':
        return {
          arch: hints['architecture'],
          osRelease: hints['platformVersion'] ?? /Mac OS X ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.'),
          activeCPUs: cores,
          memorySize: memoryGb === undefined ? undefined : memoryGb * 1024 * 1024 * 1024,
        };
      case 'linux':
        return {
          name: 'Linux',
          prettyName: hints['platformVersion'] ? `Linux ${hints['platformVersion']}` : 'Linux',
        };
      default:
        return {};
    }
  }
}

/** A device for tests: a fixed platform and facts, or a query that fails. */
export class FakeDevice implements DevicePort {
  constructor(
    private readonly kind: DevicePlatform,
    private readonly facts: Record<string, unknown> | Error = {},
  ) {}

  platform(): DevicePlatform {
    return this.kind;
  }

  async describe(): Promise<Record<string, unknown>> {
    if (this.facts instanceof Error) throw this.facts;
    return this.facts;
  }
}
