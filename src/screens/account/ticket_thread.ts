// The state both ticket threads (the customer's and the staff's) stand on: the ticket's page,
// the reply box with its attachment, and the closing after a confirmation.
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { readMap, smsList } from '../../util';
import { LostCreate } from '../../widgets/lost_create';
import { pageData } from '../../widgets/page_read';
import type { SpendIntent } from '../../spend_record';
import { confirmDialog } from '../../widgets/dialogs';
import { fileField, TextField } from '../../widgets/form_fields';
import { AcPage } from './ac_page';
import { type AcFile, type AcRecords, acS } from './account_kit';
import { pickTicketFile, type ReplyHolder } from './ticket_views';

export abstract class TicketThreadState extends AcPage<{ ticketId: number }> implements ReplyHolder {
  /** The reply box: never filled from the thread; an unsent reply is what leaving would lose. */
  readonly replyCtrl = this.declareField(new TextField({ key: 'message', fill: false }));
  readonly attachment = this.declareField(fileField());
  protected asksBeforeLeaving = true;
  /** A reply whose answer was lost is looked for in the thread before it is sent again. */
  readonly replies = new LostCreate();

  get pagePath(): string {
    return apiPath`/support/ticket/show/${this.props.ticketId}`;
  }

  /** The file the next reply carries. */
  get file(): AcFile | null {
    return this.attachment.value;
  }

  set file(f: AcFile | null) {
    this.attachment.value = f;
  }

  get ticket(): JsonMap {
    return readMap(this.data.ticket);
  }

  /**
   * The replies of the thread with this text: as the page shows them before a first try, and as
   * the panel holds them now after a try whose answer was lost.
   */
  async repliesWith(intent: SpendIntent, message: string): Promise<AcRecords> {
    let page = this.data;
    if (this.replies.inDoubt(intent)) {
      const r = await Api.page(this.pagePath);
      if (!r.ok || !isJsonMap(r.data)) return { failed: { ...r, ok: false, message: r.message || 'خطا' } };
      page = pageData(r.data);
    }
    return { rows: smsList(page.replies).filter((reply) => acS(reply.message) === message) };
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
}
