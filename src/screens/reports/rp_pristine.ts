// What a report form held when it was read or last saved. Back asks before leaving while a
// form differs from it, and does nothing while a save is on its way.
import type { PageHandle } from '../../nav/page_context';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';

export class RpPristine {
  /** The form's body as text at the last read or save; null before the first read. */
  private taken: string | null = null;

  constructor(private readonly body: () => unknown) {}

  /** The form's body now, as it is compared. */
  now(): string {
    return JSON.stringify(this.body());
  }

  /** Whether a read or save has been taken. */
  get held(): boolean {
    return this.taken !== null;
  }

  /** Takes the form as it is now, or as it was sent (what was typed during the send stays unsaved). */
  take(sent: string = this.now()): void {
    this.taken = sent;
  }

  /** Forgets the form: back leaves at once (after a save that closes it). */
  forget(): void {
    this.taken = null;
  }

  get dirty(): boolean {
    return this.taken !== null && this.now() !== this.taken;
  }
}

/** Puts the question on the page's back while one of `forms` is dirty; returns the release for `dispose`. */
export function rpGuardLeave(page: PageHandle, busy: () => boolean, ...forms: RpPristine[]): () => void {
  return guardLeave(page, { dirty: () => forms.some((f) => f.dirty), busy, question: FORM_LEAVE_QUESTION });
}
