import { Data } from '../thuvien/data';
import { HttpException } from '../thuvien/http_exception';
import { ThuVien } from '../thuvien/thu_vien';

type PathKind = 'text' | 'int' | 'real' | 'flag';

/** A page index, month or year: summary calls pass numbers, the table screens the texts they hold. */
export type IntOrText = number | string;

/** The expense flag: "1" (or true) for expenses, "0" (or false) for income. */
export type FlagOrText = boolean | string;

/**
 * A value of a request path with its kind. Its written form is computed when the address is built,
 * inside the call, so a value that cannot be written fails the call like any other fault.
 */
export class PathValue {
  private constructor(
    private readonly kind: PathKind,
    private readonly value: string | number | boolean,
  ) {}

  /** Ids and other texts, as they are. */
  static text(value: string): PathValue {
    return new PathValue('text', value);
  }

  /** Integers in decimal, without leading zeros or grouping. */
  static int(value: number): PathValue {
    return new PathValue('int', value);
  }

  /** The shortest form that reads back as the same value, always with a fraction: 2 → "2.0". */
  static real(value: number): PathValue {
    return new PathValue('real', value);
  }

  /** "1" or "0". */
  static flag(value: boolean): PathValue {
    return new PathValue('flag', value);
  }

  /** A text stays as it is, a number is written as an integer. */
  static intOrText(value: number | string): PathValue {
    return typeof value === 'number' ? PathValue.int(value) : PathValue.text(value);
  }

  /** A text stays as it is, a boolean is written as a flag. */
  static flagOrText(value: boolean | string): PathValue {
    return typeof value === 'boolean' ? PathValue.flag(value) : PathValue.text(value);
  }

  written(): string {
    const v = this.value;
    switch (this.kind) {
      case 'text':
        if (typeof v !== 'string') throw new Error(`not a text: ${String(v)}`);
        return v;
      case 'int':
        if (typeof v !== 'number' || !Number.isSafeInteger(v))
          throw new Error(`not an integer: ${String(v)}`);
        return String(v + 0);
      case 'real': {
        if (typeof v !== 'number' || !Number.isFinite(v))
          throw new Error(`not a finite number: ${String(v)}`);
        const shortest = String(v + 0);
        return /[.e]/.test(shortest) ? shortest : shortest + '.0';
      }
      case 'flag':
        return v === true ? '1' : '0';
    }
  }
}

/** The path values of a report period: a day ("ddMMyyyy"), a month and year, or a custom range
 * ("HHmmddMMyyyy" each) with its account id or "all". */
export const kyThongKe = {
  ngay: (ngay: string): PathValue[] => [PathValue.text(ngay)],
  thang: (thang: IntOrText, nam: IntOrText): PathValue[] => [
    PathValue.intOrText(thang),
    PathValue.intOrText(nam),
  ],
  tuyChinh: (tuNgay: string, denNgay: string, taiKhoanId: string): PathValue[] => [
    PathValue.text(tuNgay),
    PathValue.text(denNgay),
    PathValue.text(taiKhoanId),
  ],
};

/**
 * One path segment: percent-encoded so that no value can add a segment, a query or a fragment. A
 * value that is "." or ".." would still be folded away by the URL parser (even escaped), so it is
 * refused and the call fails without being sent.
 */
export function pathSegment(value: PathValue): string {
  const written = value.written();
  if (written === '.' || written === '..') throw new Error('a path value may not be . or ..');
  return encodeURIComponent(written);
}

/** The fixed part of the path followed by the values, each one segment, separated by "/". */
export function buildPath(fixed: string, values: readonly PathValue[] = []): string {
  return fixed + values.map(pathSegment).join('/');
}

export type HeaderSet = 'H' | 'C' | 'S';

export function headerSet(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'H':
      return ThuVien.header();
    case 'C':
      return { 'Content-Type': 'application/json; charset=UTF-8' };
    case 'S':
      return ThuVien.headerGuiSMS();
  }
}

export interface CallSpec<R> {
  method: 'GET' | 'POST';
  /** Path under `Data.apiURL`, built inside the call so that a bad value fails the call. */
  path?: () => string;
  /** A full address outside `Data.apiURL` (the SMS service). */
  address?: () => string;
  headers: HeaderSet;
  /** Nominal time-out in seconds (5 or 15); scaled by `ProviderCore.timeoutScale`. */
  timeout: number;
  body?: () => string;
  /** Applied after a reply decodes, whatever its code. */
  sideEffect?: (reply: R) => void;
  /** How the message of the HttpException is formed; "LOI_API" by default. */
  failure?: 'withAddress' | 'errorText';
  /** The call changes the service's records: it carries a repeat key (see `repeatKey`). */
  changing?: boolean;
}

export type CallOptions<R> = Partial<Omit<CallSpec<R>, 'method' | 'path'>>;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The query parameter that carries the repeat key of a changing call. */
export const REPEAT_KEY = '_k';

/**
 * A fresh repeat key: 16 random bytes in base64url (22 characters). A changing call carries one in
 * its address, so a request the browser sends again by itself (a keep-alive connection closed before
 * the reply came) carries the same key, and a service that knows the key answers the repeat as it
 * answered the first without doing the change twice. A service that does not know it ignores an
 * unknown query parameter, and a query parameter needs no new CORS header.
 */
export function repeatKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Raised inside a call; turned into the HttpException the caller sees. */
class CallFailure extends Error {
  override name = 'CallFailure';
}

/**
 * The one request core. Each endpoint client extends it with its label and operations; a call runs:
 * address, headers, body, send with a time-out covering the whole body, status exactly 200, strict
 * UTF-8, decode, keep the last reply, side effect. Any failure is an HttpException and leaves the
 * last reply and `Data` as they were.
 */
export class ProviderCore<R> {
  /** Multiplies every time-out; tests shrink it so they need not wait 5 s. */
  static timeoutScale = 1;
  /** The HTTP transport; a native shell may put its own in place. */
  static fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init);

  private kept: R | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  /** The last reply that decoded; screens hand data to each other through it. */
  get lastReply(): R | undefined {
    return this.kept;
  }

  set lastReply(reply: R | undefined) {
    this.kept = reply;
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` whenever the kept reply changes; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  constructor(
    readonly label: string,
    private readonly decode: (text: string) => R,
  ) {}

  /** A GET under `Data.apiURL` with the common headers H unless told otherwise. */
  protected get(fixed: string, values: readonly PathValue[] = [], options: CallOptions<R> = {}): Promise<R> {
    return this.call({
      method: 'GET',
      path: () => buildPath(fixed, values),
      headers: 'H',
      timeout: 5,
      ...options,
    });
  }

  /** A POST under `Data.apiURL` with a JSON body, the common headers H unless told otherwise. */
  protected post(fixed: string, body: () => string, options: CallOptions<R> = {}): Promise<R> {
    return this.call({ method: 'POST', path: () => fixed, body, headers: 'H', timeout: 5, ...options });
  }

  /** A GET that changes the service's records: like `get`, with a repeat key. */
  protected change(
    fixed: string,
    values: readonly PathValue[] = [],
    options: CallOptions<R> = {},
  ): Promise<R> {
    return this.get(fixed, values, { ...options, changing: true });
  }

  /** A POST that changes the service's records: like `post`, with a repeat key. */
  protected postChange(fixed: string, body: () => string, options: CallOptions<R> = {}): Promise<R> {
    return this.post(fixed, body, { ...options, changing: true });
  }

  protected async call(plan: CallSpec<R>): Promise<R> {
    let address = '';
    try {
      address = ProviderCore.address(plan);
      const url = new URL(address);
      if (plan.changing) url.searchParams.set(REPEAT_KEY, repeatKey());
      address = url.href;
      const headers = headerSet(plan.headers);
      const body = plan.body?.();
      const text = await ProviderCore.exchange(url, plan.method, headers, body, plan.timeout);
      const reply = this.decode(text);
      this.lastReply = reply;
      plan.sideEffect?.(reply);
      return reply;
    } catch (error) {
      switch (plan.failure) {
        case 'withAddress':
          throw new HttpException('LOI_API' + address);
        case 'errorText':
          throw new HttpException(String(error));
        default:
          throw new HttpException('LOI_API');
      }
    }
  }

  private static address<R>(plan: CallSpec<R>): string {
    if (plan.address) return plan.address();
    if (Data.apiURL === undefined) throw new CallFailure('no server chosen yet');
    if (!plan.path) throw new CallFailure('no path');
    return Data.apiURL + plan.path();
  }

  private static async exchange(
    url: URL,
    method: 'GET' | 'POST',
    headers: Record<string, string>,
    body: string | undefined,
    timeout: number,
  ): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new CallFailure(`no complete reply within ${timeout} s`)),
      timeout * 1000 * ProviderCore.timeoutScale,
    );
    try {
      const reply = await ProviderCore.fetchImpl(url, {
        method,
        headers,
        body: body === undefined ? undefined : new TextEncoder().encode(body),
        signal: abort.signal,
      });
      if (reply.status !== 200) {
        // The body of a refused reply is not read.
        void reply.body?.cancel().catch(() => undefined);
        throw new CallFailure(`status ${reply.status}`);
      }
      const bytes = await reply.arrayBuffer();
      return strictUtf8.decode(bytes);
    } finally {
      clearTimeout(timer);
    }
  }
}
