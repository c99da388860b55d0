import type { OtherWriters } from './other-writers';

/**
 * The web app's other tabs, which share its local storage: the browser tells each tab of the
 * others' writes of `key` with a storage event.
 */
export function otherWriters(key: string): OtherWriters | null {
  if (typeof window === 'undefined') return null;
  return {
    subscribe(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === window.localStorage && event.key === key)
          listener(event.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
