import { Data } from './data';
import { Settings } from './settings';
import { describeDevice, deviceText, WebDevice, type DevicePort } from '../platform/device';

const jsonHeaders = { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' };

/**
 * Chooses one of the two equivalent servers by asking each whether it is online, and reports the
 * servers that are not to the support chat.
 */
export class ApiOnline {
  /** Created on first use, like the platform's device-information reader. */
  private static device?: DevicePort;
  /** Uniform source in [0, 1) for the choice between two online servers. */
  static random: () => number = Math.random;
  static fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init);
  /**
   * How long an online check waits for its answer. A server that takes the connection and never
   * answers (hung, or cut off behind a router that drops its packets) counts as not online, so that
   * the selection ends and the other server is taken, rather than holding every sign-in back.
   */
  static checkTimeoutMs = 5_000;

  static get deviceInfoPlugin(): DevicePort {
    ApiOnline.device ??= new WebDevice();
    return ApiOnline.device;
  }

  static set deviceInfoPlugin(port: DevicePort) {
    ApiOnline.device = port;
  }

  /**
   * Starts a selection; callers do not wait. The checks run one after the other and the result is
   * written to `Data.apiURL` once both have answered. The returned promise settles then.
   */
  static chonServer(): Promise<void> {
    return ApiOnline.runSelection();
  }

  private static async runSelection(): Promise<void> {
    const api1 = Settings.serverApi1;
    const api2 = Settings.serverApi2;
    const check1 = api1 + 'checkonline';
    const check2 = api2 + 'checkonline';
    let chosen = '';
    const online1 = await ApiOnline.kiemTraOnline(check1);
    const online2 = await ApiOnline.kiemTraOnline(check2);
    if (online1 && online2) {
      chosen = Math.floor(ApiOnline.random() * 2) === 1 ? api2 : api1;
    } else if (online1) {
      chosen = api1;
    } else if (online2) {
      chosen = api2;
    } else {
      chosen = api1;
      void ApiOnline.postGuiEmail('2 Server lỗi ' + check1 + '\n' + check2);
    }
    Data.apiURL = chosen;
    if (!online1) void ApiOnline.postGuiEmail('Server API_1 lỗi ' + '\n' + check1);
    if (!online2) void ApiOnline.postGuiEmail('Server API_2 lỗi ' + '\n' + check2);
  }

  /**
   * One online check: true only for status 200 within `checkTimeoutMs`, false for anything else. The
   * wait is raced as well as aborted, since a fetch that a platform layer wraps may not heed the signal.
   */
  static async kiemTraOnline(url: string): Promise<boolean> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('online check timed out'));
      }, ApiOnline.checkTimeoutMs);
    });
    timedOut.catch(() => {});
    try {
      const reply = await Promise.race([
        ApiOnline.fetchImpl(url, { method: 'GET', headers: jsonHeaders, signal: abort.signal }),
        timedOut,
      ]);
      void reply.body?.cancel().catch(() => {});
      return reply.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The address of one report. The text parameter is percent-encoded as a whole, so a message or a
   * device name holding "&", "#" or "+" cannot cut the text short or add a parameter; spaces, line
   * breaks and non-ASCII letters come out as the usual UTF-8 escapes.
   */
  static reportAddress(message: string, device: string): string {
    return (
      Settings.botApiUrl +
      '/bot' +
      Settings.botToken +
      '/sendMessage?chat_id=' +
      encodeURIComponent(Settings.botChatId) +
      '&text=' +
      encodeURIComponent(message + ' \n' + device)
    );
  }

  /** Sends one report with the device description; failures are dropped. Always answers "". */
  static async postGuiEmail(message: string): Promise<string> {
    try {
      const device = deviceText(await describeDevice(ApiOnline.deviceInfoPlugin));
      const reply = await ApiOnline.fetchImpl(ApiOnline.reportAddress(message, device), {
        method: 'GET',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      });
      await reply.body?.cancel();
    } catch {
      // A report that cannot be sent is dropped; nothing is retried.
    }
    return '';
  }
}
