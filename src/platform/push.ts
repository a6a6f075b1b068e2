// Push messaging (device registration, foreground messages, notification taps).
export type PushOptions = Readonly<Record<string, string>>;

// Push events come from outside: each part is read only when it is a plain record.
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export type PushMessage = {
  messageId: string;
  notification?: { title?: string; body?: string; android?: Readonly<Record<string, unknown>> };
};

export interface PushPort {
  // Resolves true when the push client is up; false leaves push off for this run.
  start(options: PushOptions): Promise<boolean>;
  requestPermission(): Promise<void>;
  createChannel(id: string, name: string): Promise<void>;
  presentInForeground(): Promise<void>;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  onNotificationTap(handler: (message: PushMessage) => void): void;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  showLocalNotification(n: LocalNotification): Promise<void>;
}

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
};

// Push off (the prerendered page, a platform without push): every step does nothing and no token is
// handed out.
export class PushOff implements PushPort {
  async start(): Promise<boolean> {
    return false;
  }
  async requestPermission(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async presentInForeground(): Promise<void> {}
  onForegroundMessage(): void {}
  onNotificationTap(): void {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async subscribeToTopic(): Promise<void> {}
  async showLocalNotification(): Promise<void> {}
}

// Records what the client asked for; tests deliver messages and taps by hand.
export class FakePush implements PushPort {
  started?: PushOptions;
  token: string | null = 'fake-push-token';
  readonly calls: string[] = [];
  readonly messageHandlers: ((m: PushMessage) => void)[] = [];
  readonly tapHandlers: ((m: PushMessage) => void)[] = [];

  async start(options: PushOptions): Promise<boolean> {
    this.started = options;
    return true;
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }
  async createChannel(id: string): Promise<void> {
    this.calls.push(`createChannel:${id}`);
  }
  async presentInForeground(): Promise<void> {
    this.calls.push('presentInForeground');
  }
  onForegroundMessage(handler: (m: PushMessage) => void): void {
    this.calls.push('onForegroundMessage');
    this.messageHandlers.push(handler);
  }
  onNotificationTap(handler: (m: PushMessage) => void): void {
    this.calls.push('onNotificationTap');
    this.tapHandlers.push(handler);
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
  }
  readonly shown: LocalNotification[] = [];
  async showLocalNotification(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }
}
