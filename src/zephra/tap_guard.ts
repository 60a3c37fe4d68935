/**
 * Drops a tap on a control while that control's last tap still runs; other controls act.
 * A page owns one, so a tap on a page opened afresh is never held by a page left behind.
 */
export class TapGuard {
  private readonly held = new Set<string>();

  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  /**
   * Runs the tap unless its control is held: its result, or null when it was dropped.
   * `holdMs` keeps the control held that much longer after the action ends.
   */
  async run<T>(
    key: string,
    action: () => Promise<T> | T,
    holdMs = 0,
  ): Promise<{ readonly value: T } | null> {
    if (this.held.has(key)) return null;
    this.held.add(key);
    try {
      return { value: await action() };
    } finally {
      if (holdMs > 0) setTimeout(() => this.held.delete(key), holdMs);
      else this.held.delete(key);
    }
  }
}
