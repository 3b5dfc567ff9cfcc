// One write at a time: while a write of a kind is on its way, a second tap, a second
// confirmation or the same action from a menu sends nothing.
export class WriteGate {
  private running = new Set<string>();

  constructor(private readonly changed: () => void = () => {}) {}

  /** True while a write of this kind (any kind, when none is named) is on its way. */
  busy(kind?: string): boolean {
    return kind === undefined ? this.running.size > 0 : this.running.has(kind);
  }

  /**
   * Runs `run` unless a write of the same kind is on its way (then resolves to null at once).
   * The kind stays busy until `run` has settled, including any reload it awaits.
   */
  async run<T>(run: () => Promise<T>, kind = 'write'): Promise<T | null> {
    if (this.running.has(kind)) return null;
    this.running.add(kind);
    this.changed();
    try {
      return await run();
    } finally {
      this.running.delete(kind);
      this.changed();
    }
  }
}
