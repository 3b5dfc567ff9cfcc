// The idempotency key of a spending form. It is drawn when the form is filled, kept across
// every retry of the same request (so a retry after a lost answer cannot spend twice), and
// renewed only after the server confirmed the spend or when what is bought or sent changes.

/** 32 lowercase hexadecimal characters from the secure random source. */
export function randomHexKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export class SpendKey {
  private key: string;
  private target: string | null = null;

  constructor(private readonly draw: () => string = randomHexKey) {
    this.key = draw();
  }

  /** The key now (without looking at the target). */
  get value(): string {
    return this.key;
  }

  /**
   * The key for a request aimed at `target` (amount, receiver, group, kind… as one text): the
   * same key while the target stays the same, a new one when it changed since the last request.
   */
  forTarget(target: string): string {
    if (this.target !== null && this.target !== target) this.key = this.draw();
    this.target = target;
    return this.key;
  }

  /** Takes a key handed out by the page (an empty or missing one is replaced by a drawn key). */
  adopt(key: unknown): void {
    this.key = typeof key === 'string' && key.trim() !== '' ? key : this.draw();
    this.target = null;
  }

  /** The server confirmed the spend: the next request is a new one. */
  spent(): void {
    this.key = this.draw();
    this.target = null;
  }
}
