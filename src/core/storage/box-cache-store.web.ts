/**
 * The box "api_cache" on the web: the page's local storage, under the keys react-native-mmkv's
 * web form uses (the box's name, a backslash, the key), so answers stored by earlier builds stay
 * and the box store's native module stays out of the web's first load.
 */
export class BoxCacheStore {
  static readonly BOX = 'api_cache';
  private static readonly PREFIX = `${BoxCacheStore.BOX}\\`;

  private constructor(private readonly storage: Storage) {}

  /** Fails where the page may not use its storage; the app then runs without a cache. */
  static async open(): Promise<BoxCacheStore> {
    return new BoxCacheStore(window.localStorage);
  }

  read(key: string): string | null {
    return this.storage.getItem(BoxCacheStore.PREFIX + key);
  }

  async write(key: string, text: string): Promise<void> {
    this.storage.setItem(BoxCacheStore.PREFIX + key, text);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.storage.removeItem(BoxCacheStore.PREFIX + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(BoxCacheStore.PREFIX))
        keys.push(name.slice(BoxCacheStore.PREFIX.length));
    }
    return keys;
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(BoxCacheStore.PREFIX + key);
  }
}
