/** A value with change notification, readable with `useSyncExternalStore(subscribe, get)`. */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(
    private value: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get = (): T => this.value;

  set(value: T): void {
    if (this.equals(this.value, value)) return;
    this.value = value;
    // The new value is already in place, so a listener that calls `get` sees it. Looping over a
    // copy means listeners added or removed meanwhile do not change who this round calls.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
