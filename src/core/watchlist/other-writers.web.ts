import type { OtherWriters } from './other-writers';

/**
 * The web app's other tabs, which share its local storage: the browser tells each tab of the
 * others' writes of `key` with a storage event, and its Web Locks keep two tabs' reads and writes
 * of it apart (without them, where the page is not a secure context, they may still cross).
 */
export function otherWriters(key: string): OtherWriters | null {
  if (typeof window === 'undefined') return null;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    exclusive: (task) => (locks ? locks.request(`orvell:${key}`, task) : task()),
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
