import type { PreferencesPort } from './preferences';

// Protected credential store for the remembered password. Natively this is the platform key store
// (a secure-storage plugin); in a browser the value is sealed with AES-GCM under a key that can never
// be exported, so neither localStorage nor IndexedDB ever holds the clear text.
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Where the one sealing key is kept. A CryptoKey is structured-cloneable, so IndexedDB can hold it
// without its raw bytes ever being readable by script.
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const PREFIX = 'sealed:';
const IV_BYTES = 12;

export class WebSecureStore implements SecureStorePort {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly holder: KeyHolder,
    private readonly sealed: PreferencesPort,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const stored = await this.sealed.get(PREFIX + name);
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.slice(0, IV_BYTES);
      const body = bytes.slice(IV_BYTES);
      const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv }, await this.sealingKey(), body);
      return new TextDecoder().decode(clear);
    } catch {
      // A value sealed under a lost key, or tampered with, is as good as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const body = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    const all = new Uint8Array(IV_BYTES + body.byteLength);
    all.set(iv, 0);
    all.set(new Uint8Array(body), IV_BYTES);
    await this.sealed.set(PREFIX + name, toBase64(all));
  }

  async remove(name: string): Promise<void> {
    await this.sealed.remove(PREFIX + name);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate();
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const existing = await this.holder.load();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.holder.save(created);
    return created;
  }
}

// Keeps the sealing key in IndexedDB (database "ban-hang-keys", store "keys", entry "seal").
export class IndexedDbKeyHolder implements KeyHolder {
  constructor(private readonly dbName = 'ban-hang-keys') {}

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const found = await request<unknown>(
        db.transaction('keys', 'readonly').objectStore('keys').get('seal'),
      );
      return found instanceof CryptoKey ? found : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'seal');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const req = indexedDB.open(this.dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    return request(req);
  }
}

// Holds the key in memory only: for tests.
export class MemoryKeyHolder implements KeyHolder {
  key: CryptoKey | null = null;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
