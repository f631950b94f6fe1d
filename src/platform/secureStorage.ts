import { createStore, get, set, del, keys, type UseStore } from 'idb-keyval';
import type { TextStore } from './preferences';

const KEY_ENTRY = 'aes-gcm-key';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Encrypted text store: values are sealed with AES-GCM under a non-extractable key that is made on
 * first use and kept in the same IndexedDB database (the key itself cannot be read out of it). Only
 * ciphertext is ever stored. Each value is bound to its key name, so a sealed value copied under
 * another key does not open.
 */
export class EncryptedTextStore implements TextStore {
  private readonly keyStore: UseStore;
  private readonly valueStore: UseStore;
  private cryptoKey: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'lumora-secure') {
    this.keyStore = createStore(`${databaseName}-key`, 'key');
    this.valueStore = createStore(databaseName, 'values');
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await get<Sealed>(key, this.valueStore);
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.valueStore);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.valueStore);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.valueStore)).map(String);
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, this.keyStore);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ENTRY, made, this.keyStore);
    return made;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
