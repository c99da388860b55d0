/*
 * Stores text by key in one MMKV instance, obtained through `open`; the async methods finish their
 * work before returning the promise, so a `read` straight afterwards sees it.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';

/** The box "api_cache" of text values; survives restarts. */
export class BoxCacheStore {
  static readonly BOX = 'api_cache';

  private constructor(private readonly box: MMKV) {}

  static async open(): Promise<BoxCacheStore> {
    return new BoxCacheStore(createMMKV({ id: BoxCacheStore.BOX }));
  }

  read(key: string): string | null {
    // A missing key gives undefined here, while `ResponseCache` tests for null.
    return this.box.getString(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.box.set(key, text);
  }

  async clear(): Promise<void> {
    this.box.clearAll();
  }

  keys(): string[] {
    return this.box.getAllKeys();
  }

  async delete(key: string): Promise<void> {
    this.box.remove(key);
  }
}
