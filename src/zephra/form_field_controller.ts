/** Holds a form field's value and tells its listeners when the value really changes. */
export class FormFieldController<T> {
  private current: T | null;
  /**
   * A set holds a listener once however often it is added, so one removal is enough to drop it.
   */
  private readonly listeners = new Set<() => void>();

  constructor(initialValue: T | null = null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  setValue(next: T | null): void {
    // Object.is compares objects by identity, so mutating the held value and setting it again
    // notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterating over a copy lets a listener add or remove listeners without changing the current
    // round.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };
}
