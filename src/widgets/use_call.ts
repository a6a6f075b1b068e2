import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type DependencyList,
} from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import type { ProviderCore } from '../provider/core';
import type { ProviderClass } from '../provider/registry';
import { baoNeuKhongCoQuyen } from '../thuvien/quyen';
import { useProvider } from './use_provider';

/** Where a call stands: waiting, answered "THANH_CONG", answered another code, or failed. */
export type CallStatus = 'loading' | 'ok' | 'refused' | 'failed';

type ReplyOf<P> = P extends ProviderCore<infer R> ? R : never;

/** When a screen's call raises the operation-error notice. */
export type NoticeOptions = {
  /** Raise the operation-error notice when the call fails (the default); screens that handle a
   * failure in their own way turn it off. */
  notice?: boolean;
  /** Raise it as well when the call is answered with a code other than "THANH_CONG". A refusal for
   * a missing right always shows the denial notice instead. */
  noticeRefused?: boolean;
};

export type CallState<R> = {
  status: CallStatus;
  /** The endpoint client's kept reply: the one that answered last, whoever asked. */
  reply: R | undefined;
  /** The reply code of this screen's last answered call. */
  code: string | undefined;
  /** The kept reply as it stood when this screen's call last answered "THANH_CONG": what the screen
   * showed, kept through a later refused or failed run. */
  shown: R | undefined;
  /** Runs the call again; the status goes back to 'loading' until it answers. The promise tells how
   * that run (or a newer one) ended. */
  reload: () => Promise<Settled>;
};

export type Settled = Exclude<CallStatus, 'loading'>;

function outcome(code: string): Exclude<CallStatus, 'loading'> {
  return code === 'THANH_CONG' ? 'ok' : 'refused';
}

type Progress = { status: CallStatus; code?: string; shown?: unknown };

// The progress of one screen's call. Each run gets a number; the answer of an older run, or one
// that arrives after the screen closed, is dropped.
class CallProgress {
  private state: Progress = { status: 'loading' };
  private round = 0;
  private readonly listeners = new Set<() => void>();
  // Waiting reloads: each is answered by the first run at or after its round that ends.
  private waiting: { round: number; resolve: (s: Settled) => void }[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Progress => this.state;

  /** A promise for the end of the next run to start. */
  next(): Promise<Settled> {
    return new Promise((resolve) => this.waiting.push({ round: this.round + 1, resolve }));
  }

  start(
    call: () => Promise<string>,
    kept: () => unknown,
    onFailure: (status: Settled, code?: string) => void,
  ): () => void {
    const round = ++this.round;
    const { code, shown } = this.state;
    if (this.state.status !== 'loading') this.set({ status: 'loading', code, shown });
    const end = (status: Settled, code?: string) => {
      if (round !== this.round) return;
      this.set({ status, code, shown: status === 'ok' ? kept() : this.state.shown });
      const [due, later] = partition(this.waiting, (w) => w.round <= round);
      this.waiting = later;
      for (const w of due) w.resolve(status);
      if (status !== 'ok') onFailure(status, code);
    };
    call().then(
      (code) => end(outcome(code), code),
      () => end('failed'),
    );
    return () => {
      if (round === this.round) this.round++;
    };
  }

  private set(state: Progress): void {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

function partition<T>(list: readonly T[], test: (t: T) => boolean): [T[], T[]] {
  return [list.filter(test), list.filter((t) => !test(t))];
}

/** The kept reply of an endpoint client, re-read whenever it changes. */
export function useKeptReply<P extends ProviderCore<unknown>>(client: P): ReplyOf<P> | undefined {
  return useSyncExternalStore(client.subscribe, () => client.lastReply) as ReplyOf<P> | undefined;
}

/**
 * Runs `run` on the endpoint client when the screen opens and whenever `deps` change. Answers that
 * arrive after the screen closed, or after a newer run started, are dropped. A failed call raises the
 * operation-error notice here, so that screens never do it themselves.
 */
export function useCall<P extends ProviderCore<unknown>>(
  cls: ProviderClass<P>,
  run: (client: P) => Promise<string>,
  deps: DependencyList,
  options: NoticeOptions = {},
): CallState<ReplyOf<P>> {
  const client = useProvider(cls);
  const reply = useKeptReply(client);
  const [progress] = useState(() => new CallProgress());
  const { status, code, shown } = useSyncExternalStore(progress.subscribe, progress.snapshot);
  const [round, setRound] = useState(0);
  const notice = options.notice ?? true;
  const noticeRefused = options.noticeRefused ?? false;
  const call = useEffectEvent(() => run(client));
  const kept = useEffectEvent(() => client.lastReply);
  const failed = useEffectEvent((status: Settled, code?: string) => {
    if (baoNeuKhongCoQuyen(code)) return;
    if (status === 'failed' ? notice : noticeRefused) ThuVien.thongBaoLoiThaoTac();
  });

  useEffect(
    () => progress.start(call, kept, failed),
    // The caller's deps decide when the call runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [progress, client, round, ...deps],
  );

  const reload = useCallback(() => {
    const settled = progress.next();
    setRound((r) => r + 1);
    return settled;
  }, [progress]);
  return { status, reply, code, shown: shown as ReplyOf<P> | undefined, reload };
}

/**
 * What an action answered; 'busy' when it was not sent because the same action was running.
 * `chuaRo` marks a failed change whose outcome the service could not be asked about either.
 */
export type ActionResult = {
  status: Exclude<CallStatus, 'loading'> | 'busy';
  code?: string;
  chuaRo?: boolean;
};

/** The reply of a change to an invoice the service has closed meanwhile (or closed by this very change). */
export const HOA_DON_DA_DONG = 'HOA_DON_DA_DONG';

export type ActionOptions<A extends unknown[]> = NoticeOptions & {
  /**
   * For a change: asks the service whether it made the change, when the call failed without an
   * answer or was answered "HOA_DON_DA_DONG": a reply lost on the way, or the answer to the browser's
   * own repeat of a request already done. True: the change was made and the action counts as done;
   * false: it was not; undefined: the check did not tell.
   */
  daLam?: (...args: A) => Promise<boolean | undefined>;
};

/**
 * A call run on demand (a press of "Lưu", a confirmation). While one runs, further runs are not sent
 * and answer 'busy', so a double tap never sends a change twice. A failed call raises the
 * operation-error notice unless told otherwise; a refusal for a missing right shows the denial notice.
 */
export function useAction<P extends ProviderCore<unknown>, A extends unknown[]>(
  cls: ProviderClass<P>,
  run: (client: P, ...args: A) => Promise<string>,
  options: ActionOptions<A> = {},
): { run: (...args: A) => Promise<ActionResult>; busy: boolean } {
  const client = useProvider(cls);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(run);
  const daLam = useRef(options.daLam);
  const notice = options.notice ?? true;

  useEffect(() => {
    latest.current = run;
    daLam.current = options.daLam;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    async (...args: A): Promise<ActionResult> => {
      if (running.current) return { status: 'busy' };
      running.current = true;
      setBusy(true);
      try {
        let result: ActionResult;
        try {
          const code = await latest.current(client, ...args);
          result = { status: outcome(code), code };
        } catch {
          result = { status: 'failed' };
        }
        const check = daLam.current;
        const doubtful = result.status === 'failed' || result.code === HOA_DON_DA_DONG;
        if (check && doubtful) {
          const done = await check(...args).catch(() => undefined);
          if (done === true) result = { status: 'ok', code: 'THANH_CONG' };
          else if (done === undefined && result.status === 'failed')
            result = { status: 'failed', chuaRo: true };
        }
        if (mounted.current) baoNeuKhongCoQuyen(result.code);
        if (result.status === 'failed' && notice && mounted.current) ThuVien.thongBaoLoiThaoTac();
        return result;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [client, notice],
  );

  return { run: start, busy };
}
