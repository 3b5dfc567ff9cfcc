// The state both ticket threads (the customer's and the staff's) stand on: the ticket's page,
// the reply box with its attachment, and the closing after a confirmation.
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { confirmDialog } from '../../widgets/dialogs';
import { TextController } from '../../widgets/text_controller';
import { AcPage } from './ac_page';
import { type AcFile, acMap } from './account_kit';
import { pickTicketFile, type ReplyHolder } from './ticket_views';

export abstract class TicketThreadState extends AcPage<{ ticketId: number }> implements ReplyHolder {
  replyCtrl = new TextController();
  file: AcFile | null = null;
  protected asksBeforeLeaving = true;

  get pagePath(): string {
    return apiPath`/support/ticket/show/${this.props.ticketId}`;
  }

  get ticket(): JsonMap {
    return acMap(this.data.ticket);
  }

  /** The request that closes the ticket, once the person confirmed it. */
  protected abstract closeTicket(): Promise<unknown>;

  async close(): Promise<void> {
    const yes = await confirmDialog(this, 'بستن تیکت', 'تیکت بسته شود؟', {
      confirmText: 'بستن تیکت',
      danger: true,
    });
    if (yes && this.mounted) await this.closeTicket();
  }

  pickAttachment(): Promise<void> {
    return pickTicketFile(this);
  }

  /** An unsent reply is what leaving would lose. */
  protected formValue(): unknown {
    return [this.replyCtrl.text, this.file?.name ?? null];
  }

  dispose(): void {
    this.replyCtrl.dispose();
    super.dispose();
  }
}
