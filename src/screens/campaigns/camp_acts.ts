// The lifecycle actions that start, stop or end a campaign's sending (a start charges, a cancel
// refunds, a pause stops the calls) are spends of the screen that shows the campaign. After
// one that went through, and after one whose answer never came, the actions stay inert until
// the screen was read again, and that read shows what the panel holds: a start whose answer was
// lost is then seen running, a pause seen paused, never offered again from a stale screen.
import type { ApiResult } from '../../api';
import { showResultSnack, smsShow } from '../../widgets/snack';
import type { SpendGate } from '../../widgets/spend_gate';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export class CampActs {
  constructor(private readonly gate: SpendGate) {}

  /** The actions wait for a fresh read of the screen. */
  get locked(): boolean {
    return this.gate.locked;
  }

  /**
   * Asks, then runs an action: one that starts or ends the sending (`spending`) on the spend
   * rule, another (a draft's delete) as it stands. True when the campaign may have changed.
   */
  async act(
    ctx: UiContext,
    spending: boolean,
    confirm: () => Promise<boolean>,
    post: () => Promise<ApiResult>,
  ): Promise<boolean> {
    if (this.locked || !(await confirm())) return false;
    if (spending) return this.send(ctx, post);
    const r = await post();
    return stillShown(ctx) && smsShow(ctx, r);
  }

  /**
   * Sends a confirmed action on the screen's spend rule. True when the campaign may have
   * changed (the screen was read again); false when nothing was sent or the panel refused it.
   */
  async send(ctx: UiContext, post: () => Promise<ApiResult>): Promise<boolean> {
    // inside the screen's own 'act' write, from the confirmation to the reload
    const r = await this.gate.run(post, 'act-send');
    if (r === null) return false;
    const changed = r.done || r.unknown;
    if (!stillShown(ctx)) return changed;
    if (r.unknown) showResultSnack(ctx, false, '', r.message);
    // an answer that the key was used is said by the gate
    else if (!r.replayed) smsShow(ctx, r);
    return changed;
  }
}
