// A page of the frame that may send the person to the bank's payment page (wallet charge, line
// purchase, level upgrade): when the app comes back to the foreground after such a trip, the
// page is read again, once.
import { onForeground } from '../../platform/foreground';
import { AcPage } from './ac_page';

export abstract class AcGatewayPage<P = object> extends AcPage<P> {
  /** The person was sent to a payment page and the app has not come back since. */
  awaitingReturn = false;

  protected frameStart(): void {
    super.frameStart();
    this.onRelease(onForeground(() => void this.onResume()));
  }

  /** Back from the payment page: the page is read again, then `onReturned` runs. */
  async onResume(): Promise<void> {
    if (!this.awaitingReturn) return;
    this.awaitingReturn = false;
    await this.loadPage();
    if (this.mounted) this.onReturned();
  }

  /** What the screen tells once it has read its page after the trip; nothing by default. */
  onReturned(): void {}
}
