// The user's own page in the panel's points club: balance, expiring points, rewards to claim,
// raffles to buy tickets for, past draws and the points history.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  readFlag,
  readInt,
  readNumber,
  readScalarText,
  smsList,
  smsWhen,
  toFaDigits,
} from '../../util';
import { KartablPendingBanner } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { SimpleHeader } from '../../widgets/header';
import { SEP } from '../../widgets/separator';
import { smsShow } from '../../widgets/snack';
import { SecondRead } from '../../widgets/second_read';
import type { SpendResult } from '../../widgets/spend_key';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, INK, LINE, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { UnsureSend } from '../../widgets/unsure_send';
import { LongViews } from '../../widgets/long_list';
import {
  MkDialogActions,
  mkSectionViews,
  MkPageState,
  mkReadBody,
  mkSpendUnkeyed,
  mkDigits,
  mkRefusedMinus,
  mkField,
  mkHelpButton,
  mkMap,
  mkNum,
  mkStats,
  mkTexts,
  MkScreen,
} from './mk_kit';
import { inertPress } from '../../widgets/inert_press';

/** The signed amount of a history row: "+" in green when received, the minus sign in red when spent. */
export function clubLedgerAmount(row: JsonMap): { text: string; color: string } {
  const p = readInt(row.points);
  return p < 0
    ? { text: `\u2212${faMoney(Math.abs(p))}`, color: Palette.danger }
    : { text: `+${faMoney(p)}`, color: Palette.success };
}

/** One line of a past draw: title, prize, date and the winners, the user's own marked. */
export function clubDrawnLine(d: JsonMap): string {
  const prize = readScalarText(d.prize);
  const winners = smsList(d.winners)
    .map((w) => `${toFaDigits(readScalarText(w.mobile))}${readFlag(w.me) ? ' (شما)' : ''}`)
    .join('، ');
  return `${readScalarText(d.title)}${prize !== '' ? ` (${prize})` : ''}: ${toFaDigits(readScalarText(d.drawn))}${SEP}برندگان ${winners}`;
}

const card = {
  border: `1px solid ${LINE}`,
  borderRadius: '10px',
  p: '12px',
  mb: '8px',
} as const;

const grey = { fontSize: 12, color: SLATE, lineHeight: 1.6, mt: '4px' } as const;

/** What the dialog of a hand-delivered reward holds. */
export interface ClubClaimDraft {
  address: TextController;
  phone: TextController;
}

export class ClubState extends MkPageState<{ title: string }> {
  readonly pagePath = '/club';
  /** The first rows of the points history, read after each good read of the page. */
  readonly history = new SecondRead(this, () => Api.table('club_ledger', 25), {
    // the table's answer is the rows' envelope itself
    pageOf: (answer) => answer,
  });
  /**
   * A claim or a ticket purchase carries no key: after one that went through, and after one
   * whose answer never came, the claim and ticket buttons stay inert until the page was read
   * again, and that read (the balance, the pending deliveries, the tickets) decides what the
   * page offers; the same claim or purchase after a lost answer asks first.
   */
  private readonly unsure = new UnsureSend();
  /** What was typed for each hand-delivered reward and each raffle, kept until its request went through. */
  private readonly claimDrafts = new Map<string, ClubClaimDraft>();
  private readonly ticketDrafts = new Map<string, TextController>();

  get _rules(): string[] {
    return mkTexts(this.data.rules);
  }

  get points(): number {
    return readInt(this.data.points);
  }

  /** The rows of the newest history read; none when it failed or brought no rows. */
  get ledger(): JsonMap[] {
    return this.history.error === null ? smsList(this.history.data.data) : [];
  }

  /** A claim or a ticket purchase is on its way, or the page has not been read since one. */
  get busy(): boolean {
    return this.writing('post') || this.spentSinceRead;
  }

  /** The history read a good read of the page started. */
  #historyRead: Promise<boolean> = Promise.resolve(false);

  /** A good read of the page reads the history; the page waits for it from the same redraw. */
  onData(): void {
    this.#historyRead = this.history.read();
  }

  /** A read of the page is done once its history came too. */
  async read(): Promise<boolean> {
    const ok = await super.read();
    if (ok) await this.#historyRead;
    return ok;
  }

  /**
   * One claim or purchase at a time; the buttons stay inert until the page shows its outcome:
   * after a success, and after an answer that never came, the page is read again first.
   */
  async _post(path: string, body: JsonMap): Promise<SpendResult | null> {
    const r = await mkSpendUnkeyed(
      this,
      this.unsure,
      { path, entries: body },
      () => Api.post(path, body),
      'post',
    );
    if (r !== null && this.mounted) smsShow(this, r);
    return r;
  }

  /** Claimable: not busy, the balance covers the cost and the stock is not used up. */
  canRedeem(reward: JsonMap): boolean {
    return !this.busy && this.points >= readInt(reward.points) && readNumber(reward.left) !== 0;
  }

  /** The address and phone typed for a hand-delivered reward (empty until something is typed). */
  claimDraft(reward: JsonMap): ClubClaimDraft {
    const id = readScalarText(reward.id);
    let d = this.claimDrafts.get(id);
    if (!d) {
      d = { address: new TextController(), phone: new TextController() };
      this.claimDrafts.set(id, d);
    }
    return d;
  }

  /** The ticket count typed for a raffle ("۱" until something else is typed). */
  ticketDraft(raffle: JsonMap): TextController {
    const id = readScalarText(raffle.id);
    let c = this.ticketDrafts.get(id);
    if (!c) {
      c = new TextController('۱');
      this.ticketDrafts.set(id, c);
    }
    return c;
  }

  async _redeem(reward: JsonMap): Promise<void> {
    if (!this.canRedeem(reward)) return;
    const path = apiPath`/club/redeem/${reward.id}`;
    const title = readScalarText(reward.title);
    if (readScalarText(reward.kind) === 'manual') {
      // what was typed stays for the next try until the claim went through
      const { address, phone } = this.claimDraft(reward);
      const ok = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <Box sx={{ pt: 1 }}>
              {mkField(address, 'نشانی تحویل', { maxLines: 3, maxLength: 500 })}
              {mkField(phone, 'شماره تماس', { number: true, ltr: true, maxLength: 20 })}
            </Box>
          </DialogContent>
          <MkDialogActions okLabel="ثبت درخواست" onOk={() => close(true)} onCancel={() => close(false)} />
        </>
      ));
      if (ok !== true || !this.mounted || this.busy) return;
      const r = await this._post(path, { address: address.text.trim(), phone: mkDigits(phone) });
      if (r?.ok) this.forgetClaim(reward);
      return;
    }
    const ok = await confirmDialog(
      this,
      'دریافت جایزه',
      `«${title}» با ${faMoney(reward.points)} امتیاز دریافت شود؟`,
      { confirmText: 'دریافت' },
    );
    if (!ok || !this.mounted || this.busy) return;
    await this._post(path, {});
  }

  async _tickets(raffle: JsonMap): Promise<void> {
    if (this.busy) return;
    const count = this.ticketDraft(raffle);
    const ok = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>{readScalarText(raffle.title)}</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            <Box sx={{ fontSize: 13, color: SLATE, mb: '12px' }}>
              {`هر بلیت ${faMoney(raffle.per_ticket)} امتیاز`}
            </Box>
            {mkField(count, 'تعداد بلیت', { number: true })}
          </Box>
        </DialogContent>
        <MkDialogActions okLabel="خرید بلیت" onOk={() => close(true)} onCancel={() => close(false)} />
      </>
    ));
    if (ok !== true || !this.mounted || this.busy || mkRefusedMinus(this, [count])) return;
    const digits = mkDigits(count);
    // a count beyond any sane size is still an integer the server can refuse
    const n = digits === '' ? 0 : Math.min(Number(digits), Number.MAX_SAFE_INTEGER);
    const r = await this._post(apiPath`/club/raffles/${raffle.id}/tickets`, { count: n });
    if (r?.ok) {
      this.ticketDrafts.delete(readScalarText(raffle.id));
      count.dispose();
    }
  }

  private forgetClaim(reward: JsonMap): void {
    const id = readScalarText(reward.id);
    const d = this.claimDrafts.get(id);
    this.claimDrafts.delete(id);
    d?.address.dispose();
    d?.phone.dispose();
  }

  dispose(): void {
    for (const d of this.claimDrafts.values()) {
      d.address.dispose();
      d.phone.dispose();
    }
    for (const c of this.ticketDrafts.values()) c.dispose();
  }

  _reward(reward: JsonMap, key: number): ReactNode {
    const desc = readScalarText(reward.description);
    const hasLeft = reward.left !== undefined && reward.left !== null;
    return (
      <Box key={key} data-testid="reward" sx={card}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: INK }}>
            {readScalarText(reward.title)}
          </Box>
          <StatusChip label={readScalarText(reward.kind_fa)} color={Palette.teal} />
        </Box>
        {desc !== '' && <Box sx={grey}>{desc}</Box>}
        {hasLeft && <Box sx={grey}>{`باقی‌مانده: ${faMoney(reward.left)}`}</Box>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 13, color: INK }}>{`${faMoney(reward.points)} امتیاز`}</Box>
          <Button
            variant="contained"
            size="small"
            startIcon={<CheckRounded />}
            disabled={!this.canRedeem(reward)}
            onClick={() => void this._redeem(reward)}
          >
            دریافت
          </Button>
        </Box>
      </Box>
    );
  }

  _raffle(raffle: JsonMap, key: number): ReactNode {
    const prize = readScalarText(raffle.prize);
    return (
      <Box key={key} data-testid="raffle" sx={card}>
        <Box sx={{ fontSize: 14, fontWeight: 500, color: INK }}>{readScalarText(raffle.title)}</Box>
        {prize !== '' && <Box sx={grey}>{`جایزه: ${prize}`}</Box>}
        <Box sx={grey}>
          {`مهلت تا ${toFaDigits(readScalarText(raffle.ends))}${SEP}قرعه از ${toFaDigits(readScalarText(raffle.draw_from))}${SEP}${faMoney(raffle.winners)} برنده`}
        </Box>
        <Box sx={grey}>{`شانس من: ${faMoney(raffle.mine)} از ${faMoney(raffle.total)}`}</Box>
        {readFlag(raffle.buying) ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <Button
              variant="contained"
              size="small"
              startIcon={<ConfirmationNumberOutlined />}
              {...inertPress(this.busy)}
              onClick={() => void this._tickets(raffle)}
            >
              {`خرید بلیت (هر بلیت ${faMoney(raffle.per_ticket)} امتیاز)`}
            </Button>
          </Box>
        ) : (
          readScalarText(raffle.mode) === 'earn' && (
            <Box sx={grey}>بلیت این قرعه‌کشی از امتیازی است که در این بازه می‌گیرید.</Box>
          )
        )}
      </Box>
    );
  }

  _ledgerRow(row: JsonMap, key: number): ReactNode {
    const amount = clubLedgerAmount(row);
    const desc = readScalarText(row.description);
    return (
      <Box
        key={key}
        data-testid="ledger-row"
        sx={{ display: 'flex', gap: 1, py: '8px', borderBottom: `1px solid ${FAINT_LINE}` }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 13, color: INK }}>{readScalarText(row.kind_fa)}</Box>
          {desc !== '' && <Box sx={grey}>{desc}</Box>}
          <Box sx={grey}>{smsWhen(readScalarText(row.at))}</Box>
        </Box>
        <Box sx={{ flexShrink: 0, textAlign: 'end' }}>
          <Box dir="ltr" sx={{ fontSize: 13, fontWeight: 500, color: amount.color }}>
            {amount.text}
          </Box>
          <Box sx={grey}>{`موجودی ${faMoney(row.balance_after)}`}</Box>
        </Box>
      </Box>
    );
  }

  _content(): ReactNode {
    const d = this.data;
    const expiring = mkMap(d.expiring);
    const rewards = smsList(d.rewards);
    const raffles = smsList(d.raffles);
    const drawn = smsList(d.drawn);
    const none = (text: string) => <Box sx={{ fontSize: 13, color: SLATE }}>{text}</Box>;
    // one windowed column: the server's lists may be long, only what is near the view is drawn
    const views: ReactNode[] = [
      mkStats([
        ['امتیاز شما', mkNum(d.points), StarRounded, Palette.primary],
        ['گرفته‌شده', mkNum(d.earned), AddCircleOutlineRounded, Palette.success],
        ['خرج‌شده', mkNum(d.spent), CardGiftcardRounded, Palette.warning],
      ]),
    ];
    if (Object.keys(expiring).length > 0)
      views.push(
        <Box sx={{ pb: '8px' }}>
          <KartablPendingBanner
            text={`${mkNum(expiring.points)} امتیاز شما تا ${toFaDigits(readScalarText(expiring.date))} منقضی می‌شود؛ پیش از آن جایزه بگیرید.`}
          />
        </Box>,
      );
    for (const p of smsList(d.pending))
      views.push(
        <Box sx={{ pb: '8px' }}>
          <KartablPendingBanner
            text={`در انتظار تحویل: «${readScalarText(p.title)}» (${smsWhen(readScalarText(p.created))})`}
          />
        </Box>,
      );
    views.push(
      ...mkSectionViews({
        title: 'جوایز',
        icon: RedeemRounded,
        rows: rewards.length === 0 ? [none('فعلا جایزه‌ای نیست.')] : rewards.map((r, i) => this._reward(r, i)),
      }),
    );
    if (raffles.length > 0 || drawn.length > 0)
      views.push(
        ...mkSectionViews({
          title: 'قرعه‌کشی',
          icon: ConfirmationNumberOutlined,
          rows: [
            ...raffles.map((r, i) => this._raffle(r, i)),
            ...drawn.map((x, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              <Box key={i} data-testid="drawn" sx={grey}>
                {clubDrawnLine(x)}
              </Box>
            )),
          ],
        }),
      );
    views.push(
      ...mkSectionViews({
        title: 'تاریخچه امتیاز',
        icon: HistoryRounded,
        rows:
          this.ledger.length === 0
            ? [none('هنوز امتیازی ثبت نشده است.')]
            : this.ledger.map((r, i) => this._ledgerRow(r, i)),
      }),
    );
    return <LongViews views={views} onRefresh={() => this._load()} />;
  }
}

export function ClubScreen(props: { title: string }) {
  const s = useScreenState(ClubState, props);
  const rules = s._rules;
  const name = s.data.name;
  // the page waits for its history too
  const read = { status: s.status, fetching: s.fetching || s.history.fetching, error: s.error };
  return (
    <MkScreen>
      <SimpleHeader
        title={name !== undefined && name !== null ? readScalarText(name) : props.title}
        actions={rules.length > 0 ? [mkHelpButton(s, 'امتیاز چطور جمع می‌شود', rules)] : []}
      />
      {mkReadBody(
        read,
        () => s._content(),
        () => void s._load(),
      )}
    </MkScreen>
  );
}
