/*
 * Exercises the sealed store over in-memory doubles: one holds the key, the other the sealed text.
 * Cases write through the store, then inspect the raw map or the key directly. A second store over
 * the same pair plays a restart; one with a fresh holder plays a lost key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences';
import { MemoryKeyHolder, WebSecureStore } from './secure_store';

describe('WebSecureStore', () => {
  it('reads back what it sealed, and never keeps the clear text', async () => {
    const holder = new MemoryKeyHolder();
    const sealed = new MemoryPreferences();
    const store = new WebSecureStore(holder, sealed);
    await store.set('MAT_KHAU', 'mật khẩu 123456');

    expect(await store.get('MAT_KHAU')).toBe('mật khẩu 123456');
    const stored = [...sealed.values.values()].join('|');
    expect(stored).not.toContain('123456');
    // Base64 would hide readable text from the check above, so the part after the last colon is
    // decoded, one character per byte.
    expect(Buffer.from(stored.split(':').pop() ?? '', 'base64').toString('latin1')).not.toContain('123456');
    // A later run with the same key holder (IndexedDB) reads the same value.
    expect(await new WebSecureStore(holder, sealed).get('MAT_KHAU')).toBe('mật khẩu 123456');
  });

  it('keeps its key non-extractable and uses a fresh nonce per write', async () => {
    const holder = new MemoryKeyHolder();
    const sealed = new MemoryPreferences();
    const store = new WebSecureStore(holder, sealed);
    await store.set('MAT_KHAU', 'x');
    const first = [...sealed.values.values()][0];
    await store.set('MAT_KHAU', 'x');
    // Same name and same text as before, so only a fresh nonce can make the two sealed values
    // differ.
    const second = [...sealed.values.values()][0];

    expect(holder.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', holder.key as CryptoKey)).rejects.toThrow();
    expect(first).not.toBe(second);
  });

  it('treats a tampered value, a lost key and a removed value as absent', async () => {
    const sealed = new MemoryPreferences();
    const store = new WebSecureStore(new MemoryKeyHolder(), sealed);
    await store.set('MAT_KHAU', 'secret');
    const [name, value] = [...sealed.values.entries()][0] as [string, string];

    const bytes = Buffer.from(value, 'base64');
    // Flips the lowest bit of the last byte; the length stays the same.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    await sealed.set(name, bytes.toString('base64'));
    expect(await store.get('MAT_KHAU')).toBeNull();

    // Sealed again first, so that the null below comes from the missing key and not from the
    // earlier tampering.
    await store.set('MAT_KHAU', 'secret');
    expect(await new WebSecureStore(new MemoryKeyHolder(), sealed).get('MAT_KHAU')).toBeNull();

    await store.remove('MAT_KHAU');
    expect(sealed.values.size).toBe(0);
    expect(await store.get('MAT_KHAU')).toBeNull();
  });
});
