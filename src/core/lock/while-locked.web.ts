// The web has no app lock: nothing is closed by it, and the app is always open.

export function useClosedByLock(_close: () => void): void {}

export function useUnlocked(): boolean {
  return true;
}
