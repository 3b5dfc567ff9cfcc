// "Newest answer only": every request of one kind draws a ticket, and an answer is applied
// only while its ticket is still the newest. Older answers, and answers after `drop`, are stale.
export class Latest {
  private n = 0;

  /** Starts a request; every earlier ticket is stale from now on. */
  next(): number {
    return ++this.n;
  }

  /**
   * The newest ticket (0 before the first): views keyed by it are replaced by fresh ones when a
   * newer ticket is drawn.
   */
  get newest(): number {
    return this.n;
  }

  /** True while `ticket` belongs to the newest request. */
  isNewest(ticket: number): boolean {
    return ticket === this.n;
  }

  /** Makes every request in flight stale (a cleared query, a closed screen). */
  drop(): void {
    this.n++;
  }

  /** Runs a request; resolves to `{ value }` when it is still the newest on return, else null. */
  async take<T>(request: () => Promise<T>): Promise<{ value: T } | null> {
    const ticket = this.next();
    const value = await request();
    return this.isNewest(ticket) ? { value } : null;
  }
}
