// The state both ticket threads (the customer's and the staff's) stand on: the ticket's page,
// the reply box with its attachment, and the closing after a confirmation.
import type { JsonMap } from '../../json';
import { confirmDialog } from '../../widgets/dialogs';
import { TextController } from '../../widgets/text_controller';
import { AcPage } from './ac_page';
import { type AcFile, acMap } from './account_kit';
import { pickTicketFile, type ReplyHolder } from './ticket_views';

export abstract class TicketThreadState extends AcPage<{ ticketId: number }> implements ReplyHolder {
  replyCtrl = new TextController();
  file: AcFile | null = null;

  get pagePath(): string {
    return `/support/ticket/show/${this.tid}`;
  }

  /** The ticket id as a path segment. */
  get tid(): string {
    return encodeURIComponent(String(this.props.ticketId));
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
  formPrint(): string | null {
    return JSON.stringify([this.replyCtrl.text, this.file?.name ?? null]);
  }

  dispose(): void {
    this.replyCtrl.dispose();
    super.dispose();
  }
}
