// The page of one loyalty programme: its purchases, earning keywords, one-time codes, rewards
// and members.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import { deleteListOf } from '../../widgets/delete_row';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, CircularProgress, DialogContent, DialogTitle, Divider } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import {
  faMoney,
  parseMoney,
  readFlag,
  readInt,
  readScalarText,
  smsList,
  smsWhen,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import type { IconLike } from '../../widgets/icon';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { LostCreate, type RecordsLike } from '../../widgets/lost_create';
import { outcomeUnknown, showReplayNotice } from '../../widgets/spend_key';
import type { SpendIntent } from '../../spend_record';
import { UnsureSend } from '../../widgets/unsure_send';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { pushScoped } from '../../widgets/scoped_push';
import { uniqueKeys } from '../../widgets/unique_keys';
import {
  MkDialogActions,
  MkList,
  type MkListHandle,
  MkSection,
  MkSelect,
  mkActive,
  mkDigits,
  mkRefusedMinus,
  mkExport,
  mkField,
  mkHint,
  mkIconBtn,
  mkListHandle,
  mkMap,
  mkMsg,
  mkStats,
  mkTitleOr,
  VelkRowWrap,
  MkPageState,
  headerIcon,
  mkSendFields,
  MkPageTabs,
  MkCheckRow,
  mkBind,
  mkDelete,
  type MkAskAgain,
  mkMayBeDone,
  mkPageRead,
  mkRecordsLike,
  mkUnsure,
  useScopeOf,
} from './mk_kit';
import { LoyaltyFormScreen } from './loyalty_form';
import { inertPress } from '../../widgets/inert_press';

/**
 * makeCodes hands this to mkUnsure. The question points to the count of codes made, which
 * LoyaltyInfo shows from the page data; _send reads that data again after a lost answer, so the
 * person can compare the count before confirming.
 */
export const CODES_AGAIN: MkAskAgain = {
  title: 'ساخت دوباره؟',
  question:
    'پاسخ ساخت کدهای قبلی به برنامه نرسید و ممکن است کدها ساخته شده باشند؛ شمار «ساخته‌شده» آن را نشان می‌دهد. همین کدها دوباره ساخته شود؟',
  confirm: 'ساخت دوباره',
};

/**
 * The mobile is not among these lines because the member list already uses it as the title of the
 * row. A missing name still takes the first place in the array; nothing here drops it.
 */
export function memberLines(row: JsonMap): string[] {
  return [
    readScalarText(row.name),
    `عضویت ${smsWhen(readScalarText(row.joined_fa))}${SEP}کسب / خرج ${faMoney(row.earned)} / ${faMoney(row.spent)}`,
  ];
}

/** The signed change of a ledger row and its colour. */
export function ledgerPoints(row: JsonMap): { text: string; color: string } {
  // A change of -50 becomes the true minus sign with faMoney(50) in the danger colour, and 50
  // becomes a plus sign with the same amount in the success colour. Zero gets no sign and shares
  // the success colour.
  const n = readInt(row.points);
  // Math.abs takes the sign off before formatting, so the only minus in the text is the one
  // written here.
  if (n < 0) return { text: `\u2212${faMoney(Math.abs(n))}`, color: Palette.dangerDark };
  return { text: `${n > 0 ? '+' : ''}${faMoney(n)}`, color: Palette.success };
}

/**
 * The balance after the change comes first. The separator is added together with the description,
 * so a row without one does not end in a dangling separator.
 */
export function ledgerLines(row: JsonMap): string[] {
  const d = readScalarText(row.description);
  return [
    `مانده ${faMoney(row.points_after)}${d !== '' ? `${SEP}${d}` : ''}`,
    smsWhen(readScalarText(row.created_fa)),
  ];
}

export function rewardLine(r: JsonMap): string {
  // Only null stands for unlimited stock. A stock of 0 is formatted as a number, so a reward that
  // has run out does not read as unlimited.
  const stock = r.stock === null ? 'نامحدود' : faMoney(r.stock);
  return `کد ${toFaDigits(readScalarText(r.code))}${SEP}${faMoney(r.cost)} امتیاز${SEP}موجودی ${stock}`;
}

export class LoyaltyShowState extends MkPageState<{ id: number }> {
  /**
   * The handle through which this class reaches the member list. It is passed to that MkList by
   * LoyaltyShowScreen, and its current value can be empty, so each refresh goes through an
   * optional call.
   */
  listKey: MkListHandle = mkListHandle();
  /**
   * The text controllers live on the state and not in LoyaltyInfo, so the same ones are used at
   * each render and typed text outlasts a reload of the page data. They are released in dispose.
   */
  buyMobile = new TextController();
  buyName = new TextController();
  buyAmount = new TextController();
  /**
   * A plain field that LoyaltyInfo binds by its name through mkBind. It is not in the clear list
   * of buy, so the choice stays as it is for the next purchase; ruleOnce works the same way.
   */
  buyNotify = true;
  ruleKeyword = new TextController();
  rulePoints = new TextController();
  ruleOnce = true;
  /** What the dialog of a new member holds, kept until a member is added. */
  memberMobile = new TextController();
  memberName = new TextController();
  // the page's creates carry no key: each looks for what a lost request made before it goes again
  private readonly ruleCreates = new LostCreate();
  private readonly rewardCreates = new LostCreate();
  private readonly memberCreates = new LostCreate();
  /** A batch of codes leaves nothing to look up: repeated after a lost answer, it asks first. */
  private readonly codeBatches = new UnsureSend();
  codeCount = new TextController();
  codePoints = new TextController();
  rewardTitle = new TextController();
  rewardCode = new TextController();
  rewardCost = new TextController();
  rewardStock = new TextController();
  tab = 0;
  scope: ModuleScopeValue | null = null;

  get _pid(): number {
    return this.props.id;
  }

  /**
   * The root of the page's requests. For programme 7 it is /loyalty/7, and a purchase goes to
   * /loyalty/7/purchases. Fixed endings are added as plain text, while row ids are put in through
   * apiPath.
   */
  get base(): string {
    return apiPath`/loyalty/${this._pid}`;
  }

  /**
   * Read from the page data at each access and not kept in a field, so a new read of the page is
   * seen at once.
   */
  get program(): JsonMap {
    return mkMap(this.data.program);
  }

  /**
   * What _redeem may offer. LoyaltyInfo lists the inactive rewards too, so it reads the full list
   * instead of this one.
   */
  get activeRewards(): JsonMap[] {
    return smsList(this.data.rewards).filter((r) => readFlag(r.is_active));
  }

  /**
   * The page is read from the same address its writes extend, which is also the one pageRows reads
   * when it looks for a lost create.
   */
  get pagePath(): string {
    return this.base;
  }

  /**
   * Sends one action of the page (one of a kind at a time), reports it and, on success, reads
   * the page and the members again before the button comes back; only what was sent is emptied.
   * After an answer that never came the page and the members are read again as well, so what
   * the request may have made shows; what was typed stays.
   */
  async _send(
    kind: string,
    request: () => Promise<ApiResult | null>,
    { clear = [] }: { clear?: TextController[] } = {},
  ): Promise<boolean> {
    // The kind goes to write as its second argument, and the same word must be used in
    // s.writing(...) for the button to show its spinner.
    const ok = await this.write(
      () =>
        mkSendFields(clear, async () => {
          const answer = await request();
          // A null answer has nothing to report, and a screen that is gone must neither show a
          // snack nor load again. Returning false leaves the typed text in the fields.
          if (answer === null || !this.mounted) return false;
          const r = mkMayBeDone(answer);
          // A create sent through LostCreate can answer with a record it found instead of made,
          // and that is told as a replay. A plain ApiResult need not have the property, hence the
          // test with in before it is read.
          if ('found' in r && r.found !== null) showReplayNotice(r);
          else showResultSnack(this, r.ok, mkMsg(r, 'ثبت شد'), r.message);
          // Both reads run side by side and are awaited inside the write, which keeps the button
          // busy until they end. A refusal with a known outcome changed nothing to show, so it
          // skips them. Without a mounted list the second entry is undefined, which Promise.all
          // accepts.
          if (r.ok || outcomeUnknown(r)) await Promise.all([this._load(), this.listKey.current?.refresh()]);
          return r.ok;
        }),
      kind,
    );
    // Whatever write returns other than true counts as not done, so callers get a plain boolean.
    return ok === true;
  }

  /**
   * Sends one spend of the page (points given or taken) with its key: the same key for every try
   * of the intent (what the person entered), from this page, one opened anew or after a restart,
   * until the panel said it went through. When it went through, now or with an earlier try whose
   * answer was lost (the panel then says the key was used, which is a notice), the page and the
   * members are read again and only what was sent is emptied. When its answer never came, the
   * spends stay inert until the page was read again.
   */
  private async _spend(
    kind: string,
    intent: SpendIntent,
    request: (nonce: string) => Promise<ApiResult>,
    { clear = [] }: { clear?: TextController[] } = {},
  ): Promise<boolean> {
    return mkSendFields(clear, async () => {
      // spendWrite supplies the key and passes it to the request as the nonce, so callers must put
      // that value in the body and not make one of their own.
      const r = await this.spendWrite(intent, request, { kind });
      if (r === null || !this.mounted) return false;
      // ok decides only the wording of the snack. The returned value is done, which also covers a
      // spend that an earlier try had carried through, so the fields are emptied in that case too.
      if (!r.replayed) showResultSnack(this, r.ok, mkMsg(r, 'ثبت شد'), r.message);
      // The list refresh is started but not awaited, unlike in _send: the spend is settled by then
      // and the caller need not wait for the rows.
      if (r.done || r.unknown) void this.listKey.current?.refresh();
      return r.done;
    });
  }

  /** The purchase of what was typed: its buyer and amount make the intent. */
  async buy(): Promise<void> {
    // The mobile is brought to Latin digits before it enters the intent, so ۰۹۱۲ typed on a
    // Persian keyboard and 0912 count as the same buyer when the purchase is tried again.
    const mobile = toLatinDigits(this.buyMobile.text.trim());
    const amount = String(parseMoney(this.buyAmount.text));
    const path = `${this.base}/purchases`;
    // The name and the SMS choice are sent but are not entries of the intent. Correcting the name
    // or unticking the box before another try therefore keeps the key, and the purchase is not
    // treated as a second one.
    await this._spend(
      'buy',
      { path, entries: { mobile, amount } },
      (nonce) =>
        Api.post(path, {
          mobile,
          name: this.buyName.text.trim(),
          amount,
          nonce,
          notify: this.buyNotify ? '1' : '',
        }),
      { clear: [this.buyMobile, this.buyName, this.buyAmount] },
    );
  }

  /** The records of one list of the page (its rules or rewards) that `same` picks, read afresh. */
  private pageRows(list: 'rules' | 'rewards', same: (row: JsonMap) => boolean): RecordsLike {
    // Nothing is read when pageRows is called. It returns a function, and each run of that
    // function makes its own request, so the rows are as fresh as the moment they are compared.
    return async () => {
      const r = await mkPageRead(this.base);
      // A failed read is handed back as a failure and not as an empty list, since no rows would
      // mean that the record was not made.
      if (!r.ok) return { failed: r };
      return { rows: smsList(mkMap(r.data)[list]).filter(same) };
    };
  }

  addRule(): Promise<boolean> {
    // A refusal ends here, before _send, so no request goes out and the fields keep their text.
    if (mkRefusedMinus(this, [this.rulePoints])) return Promise.resolve(false);
    // Keyword and points are fixed before the request starts, so the intent, the comparison with
    // existing rules and the body all use the same two values even if the fields change meanwhile.
    const keyword = this.ruleKeyword.text.trim();
    const points = mkDigits(this.rulePoints);
    // A rule is recognised by keyword and points together, compared as text: the same keyword with
    // 5 points and with 10 points are two different rules. The once-per-member choice is sent but
    // takes no part in the match.
    return this._send(
      'rule',
      () =>
        this.ruleCreates.create(
          { path: `${this.base}/rules`, entries: { keyword, points } },
          this.pageRows(
            'rules',
            (r) => readScalarText(r.keyword) === keyword && readScalarText(r.points) === points,
          ),
          () =>
            Api.post(`${this.base}/rules`, {
              keyword,
              points,
              once_per_member: this.ruleOnce ? '1' : '',
            }),
        ),
      { clear: [this.ruleKeyword, this.rulePoints] },
    );
  }

  /**
   * Unlike the other creates, this one has no records function to pass, so it goes through
   * mkUnsure with a question. Count and points are the entries: 100 codes of 5 points and 50 codes
   * of 5 points are different intents.
   */
  makeCodes(): Promise<boolean> {
    if (mkRefusedMinus(this, [this.codeCount, this.codePoints])) return Promise.resolve(false);
    const count = mkDigits(this.codeCount);
    const points = mkDigits(this.codePoints);
    return this._send(
      'codes',
      () =>
        mkUnsure(
          this,
          this.codeBatches,
          { path: `${this.base}/codes`, entries: { count, points } },
          CODES_AGAIN,
          () => Api.post(`${this.base}/codes`, { count, points }),
        ),
      { clear: [this.codeCount, this.codePoints] },
    );
  }

  /**
   * Follows the same path as addRule, with the title and the code as the identity of the reward.
   * Both must be equal for an existing row to count as the one a lost request made; cost and stock
   * are not compared.
   */
  addReward(): Promise<boolean> {
    if (mkRefusedMinus(this, [this.rewardCost, this.rewardStock])) return Promise.resolve(false);
    const title = this.rewardTitle.text.trim();
    const code = this.rewardCode.text.trim();
    return this._send(
      'reward',
      () =>
        this.rewardCreates.create(
          { path: `${this.base}/rewards`, entries: { title, code } },
          this.pageRows(
            'rewards',
            (r) => readScalarText(r.code) === code && readScalarText(r.title) === title,
          ),
          () =>
            Api.post(`${this.base}/rewards`, {
              title,
              code,
              cost: mkDigits(this.rewardCost),
              stock: mkDigits(this.rewardStock),
            }),
        ),
      { clear: [this.rewardTitle, this.rewardCode, this.rewardCost, this.rewardStock] },
    );
  }

  /** Asks, deletes a rule or reward, and reads the page and the members again. */
  async _del(path: string): Promise<void> {
    // Serves rules and rewards alike: the caller passes the full path of the row, and the reload
    // callback covers the page and the member list together.
    await mkDelete(
      deleteListOf(this, () => Promise.all([this._load(), this.listKey.current?.refresh()])),
      path,
      { title: 'حذف', question: 'حذف شود؟', done: 'ثبت شد', fallback: true },
    );
  }

  /**
   * Runs in three steps: check that a spend may start, let the person choose in RedeemDialog, then
   * send the choice through _spend. The dialog is open outside any write, so the first check comes
   * before it.
   */
  async _redeem(member: JsonMap): Promise<void> {
    // Stops while another redemption is being sent or while spends are inert, so nobody is asked
    // to choose a reward that could not be sent anyway.
    if (this.writing('redeem') || !this.canSpend) return;
    const rewards = this.activeRewards;
    // This check also protects the dialog, which takes the id of the first reward as its starting
    // value and would throw on an empty list.
    if (rewards.length === 0) {
      showResultSnack(this, false, '', 'جایزه‌ای تعریف نشده است');
      return;
    }
    const choice = await showDialog<{ reward: string; notify: boolean }>((close) => (
      <RedeemDialog member={member} rewards={rewards} close={close} />
    ));
    // Cancelling closes the dialog with undefined. The page may also have been left while the
    // dialog was open, and then nothing is sent.
    if (!choice || !this.mounted) return;
    // the member (in the path) and the reward make the intent
    const path = this.base + apiPath`/members/${member.id}/redeem`;
    // No fields are passed to clear, because the choice lived in the dialog and went with it. The
    // SMS choice stays outside the entries, so changing it does not turn a repeated try into a new
    // redemption.
    await this._spend('redeem', { path, entries: { reward_id: choice.reward } }, (nonce) =>
      Api.post(path, {
        reward_id: choice.reward,
        nonce,
        notify: choice.notify ? '1' : '',
      }),
    );
  }

  /**
   * Adds a member typed in a dialog; what was typed stays for the next opening until a member
   * is added. Repeated after an answer that never came, the add takes a member with that mobile
   * that the list did not hold before the first try instead of adding a second one.
   */
  async _addMember(): Promise<void> {
    // The dialog writes into controllers held by the page, which is why closing it without adding
    // keeps the text. They are emptied only through the clear list below.
    const mobile = this.memberMobile;
    const name = this.memberName;
    const ok = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>عضو جدید</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            {mkField(mobile, 'موبایل', { ltr: true, number: true, maxLength: 14 })}
            {mkField(name, 'نام', { maxLength: 100 })}
          </Box>
        </DialogContent>
        <MkDialogActions okLabel="افزودن" onOk={() => close(true)} onCancel={() => close(false)} />
      </>
    ));
    // Both the cancel button and a dialog closed without a result end here, since only the value
    // true goes on.
    if (ok !== true || !this.mounted) return;
    const number = toLatinDigits(mobile.text.trim());
    // Existing members are looked up by mobile in the loyalty_members table, narrowed to this
    // programme, so a member of another programme with the same number is not taken for this one.
    // The name is not part of the match.
    await this._send(
      'member',
      () =>
        this.memberCreates.create(
          { path: `${this.base}/members`, entries: { mobile: number } },
          mkRecordsLike('loyalty_members', { mobile: number }, { query: { f_program: String(this._pid) } }),
          () => Api.post(`${this.base}/members`, { mobile: number, name: name.text.trim() }),
        ),
      { clear: [mobile, name] },
    );
  }

  /** A double tap opens one sheet. */
  async _ledger(member: JsonMap): Promise<void> {
    // The write lasts until the sheet is closed. It uses the kind 'open', which _settings uses
    // too, so the ledger and the settings form cannot be opened on top of each other by quick
    // taps.
    await this.write(
      () => showBottomSheet<void>(() => <LedgerSheet program={this._pid} member={member} />),
      'open',
    );
  }

  async _settings(): Promise<void> {
    const r = await this.write(() => pushScoped(this.scope, <LoyaltyFormScreen id={this._pid} />), 'open');
    // The form can change what this page shows, such as the title or the purchase step, so the
    // page is read again after it closes, whether or not something was saved. A null result skips
    // the read, as does a page that is gone.
    if (r !== null && this.mounted) await this._load();
  }

  /**
   * The file name carries the programme id, so for programme 7 it is loyalty-members-7.xlsx and
   * exports of different programmes can be told apart. exportCodes names its file in the same way.
   */
  exportMembers(): Promise<void> {
    return mkExport(this, `${this.base}/members.xlsx`, `loyalty-members-${this._pid}.xlsx`);
  }

  exportCodes(): Promise<void> {
    return mkExport(this, `${this.base}/codes.xlsx`, `loyalty-codes-${this._pid}.xlsx`);
  }

  /**
   * The controllers are listed by hand, so a new TextController field has to be added here as well
   * or it is never released.
   */
  dispose(): void {
    for (const c of [
      this.buyMobile,
      this.buyName,
      this.buyAmount,
      this.ruleKeyword,
      this.rulePoints,
      this.codeCount,
      this.codePoints,
      this.rewardTitle,
      this.rewardCode,
      this.rewardCost,
      this.rewardStock,
      this.memberMobile,
      this.memberName,
    ])
      c.dispose();
  }
}

/**
 * Keeps the choice in its own state and gives it back only through close: an object on
 * confirmation, undefined on cancel. It sends nothing itself; _redeem does that after the dialog
 * has closed.
 */
function RedeemDialog({
  member,
  rewards,
  close,
}: {
  member: JsonMap;
  rewards: JsonMap[];
  close: (r?: { reward: string; notify: boolean }) => void;
}) {
  // The first reward is chosen from the start, so confirming without touching the select is valid.
  // This needs a list with at least one reward, which _redeem makes sure of. The id is kept as
  // text to match the option values.
  const [reward, setReward] = useState(readScalarText(rewards[0].id));
  const [notify, setNotify] = useState(true);
  return (
    <>
      <DialogTitle>{`ثبت جایزه برای ${toFaDigits(readScalarText(member.mobile))}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13, mb: 2 }}>{`امتیاز فعلی: ${faMoney(member.points)}`}</Box>
        <MkSelect
          label="جایزه"
          value={reward}
          options={rewards.map(
            (r) =>
              [readScalarText(r.id), `${readScalarText(r.title)} — ${faMoney(r.cost)} امتیاز`] as [
                string,
                string,
              ],
          )}
          onChanged={setReward}
        />
        <MkCheckRow label="اطلاع با پیامک" value={notify} onChanged={setNotify} />
      </DialogContent>
      <MkDialogActions
        okLabel="ثبت جایزه"
        onOk={() => close({ reward, notify })}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/**
 * The list is narrowed by programme and by member, so only this member's movements appear. The
 * fixed height of 75vh gives the column a bounded space, and the bottom padding keeps the last
 * rows clear of the device's safe area.
 */
function LedgerSheet({ program, member }: { program: number; member: JsonMap }) {
  return (
    <Box
      sx={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, px: 2, pt: 2, pb: 1 }}>
        {`گردش امتیاز ${toFaDigits(readScalarText(member.mobile))}`}
      </Box>
      <MkList
        table="loyalty_ledger"
        extra={{ f_program: String(program), f_member: readScalarText(member.id) }}
        noun="ردیف"
        emptyText="ردیفی نیست"
        icon={HistoryRounded}
        rowBuilder={(_ctx, row) => {
          // Worked out once per row, because the text and the colour of the chip both depend on
          // the sign and must agree.
          const p = ledgerPoints(row);
          return (
            <VelkRowWrap
              title={readScalarText(row.kind_fa)}
              chip={<Box sx={{ fontSize: 13, color: p.color }}>{p.text}</Box>}
              lines={ledgerLines(row)}
            />
          );
        }}
      />
    </Box>
  );
}

/**
 * minWidth 0 lets the text column shrink below the width of its content, so a long title does not
 * push the end items out of the row. A null sub leaves out the second line, and null entries in
 * end draw nothing, which the reward rows rely on.
 */
function rowLine(main: ReactNode, sub: string | null, end: ReactNode[]): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{main}</Box>
        {sub !== null && <Box sx={{ fontSize: 12, color: SLATE }}>{sub}</Box>}
      </Box>
      {end}
    </Box>
  );
}

/** A light action button; inert with a spinner while its write runs. */
function lightButton(icon: IconLike, label: string, action: () => void, busy = false): ReactNode {
  // The cast only satisfies the type checker; the icon passed in is what gets drawn. The capital
  // letter is needed because JSX takes a lowercase name for an HTML tag.
  const Icon = icon as typeof AddRounded;
  return (
    <Box sx={{ display: 'flex' }}>
      <Button
        variant="outlined"
        sx={zqLightButton()}
        {...inertPress(busy)}
        startIcon={busy ? <CircularProgress size={16} aria-label="در حال ثبت" /> : <Icon />}
        onClick={action}
      >
        {label}
      </Button>
    </Box>
  );
}

/**
 * Holds no state of its own: values come from the page data, and typed text and flags from s. The
 * purchase button is inert during its own write and also while canSpend is false, but shows the
 * spinner only for its own write.
 */
function LoyaltyInfo({ s }: { s: LoyaltyShowState }) {
  const st = mkMap(s.data.stats);
  const prog = s.program;
  const codes = mkMap(s.data.codes);
  const rules = smsList(s.data.rules);
  const rewards = smsList(s.data.rewards);
  // The keys are matched to the rows by index, so ruleKeys[i] belongs to rules[i]. Filtering or
  // sorting the rows after this point would need the keys to be made again; the same goes for
  // rewardKeys.
  const ruleKeys = uniqueKeys(rules, (r) => readScalarText(r.id));
  const rewardKeys = uniqueKeys(rewards, (r) => readScalarText(r.id));
  // The purchase form is shown only for a step above zero; otherwise a note says that purchase
  // points are not set up. With a step of 10000 and purchase_points of 1, the hint reads that each
  // 10000 rials bought gives 1 point.
  const step = readInt(prog.purchase_step);
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStats([
        ['اعضا', faMoney(st.members), PeopleAltRounded, PRIMARY],
        ['امتیاز در دست اعضا', faMoney(st.points), StarRounded, Palette.warning],
        ['کل امتیاز داده‌شده', faMoney(st.earned), AddCircleOutlineRounded, Palette.success],
        ['امتیاز خرج‌شده', faMoney(st.spent), RedeemRounded, Palette.danger],
      ])}
      <MkSection title="ثبت خرید" icon={ShoppingCartRounded}>
        {step <= 0 ? (
          <Box sx={{ fontSize: 13, color: SLATE }}>امتیاز خرید در تنظیمات تعریف نشده است.</Box>
        ) : (
          <>
            {mkHint(`هر ${faMoney(step)} ریال خرید = ${faMoney(prog.purchase_points)} امتیاز`)}
            {mkField(s.buyMobile, 'موبایل مشتری', { ltr: true, number: true, maxLength: 14 })}
            {mkField(s.buyName, 'نام (اختیاری)', { maxLength: 100 })}
            {mkField(s.buyAmount, 'مبلغ خرید (ریال)', { money: true })}
            <MkCheckRow label="اطلاع با پیامک" {...mkBind(s, 'buyNotify')} />
            <Button
              variant="contained"
              {...inertPress(s.writing('buy') || !s.canSpend)}
              startIcon={
                s.writing('buy') ? <CircularProgress size={16} aria-label="در حال ثبت" /> : <CheckRounded />
              }
              onClick={() => void s.buy()}
            >
              ثبت امتیاز
            </Button>
          </>
        )}
      </MkSection>
      <MkSection title="کلمه‌های کسب امتیاز" icon={KeyRounded}>
        {rules.length === 0 && mkHint('کلمه‌ای تعریف نشده است')}
        {rules.map((r, i) => (
          <Box key={ruleKeys[i]}>
            {rowLine(
              readScalarText(r.keyword),
              `${faMoney(r.points)} امتیاز${SEP}${readFlag(r.once) ? 'یک بار' : 'هر بار'}`,
              [
                mkIconBtn(CloseRounded, 'حذف', () => void s._del(s.base + apiPath`/rules/${r.id}`), {
                  color: Palette.danger,
                }),
              ],
            )}
          </Box>
        ))}
        <Divider sx={{ my: 1.5 }} />
        {mkField(s.ruleKeyword, 'کلمه', { maxLength: 60 })}
        {mkField(s.rulePoints, 'امتیاز', { number: true })}
        <MkCheckRow label="فقط یک بار برای هر عضو" {...mkBind(s, 'ruleOnce')} />
        {lightButton(AddRounded, 'افزودن', () => void s.addRule(), s.writing('rule'))}
      </MkSection>
      <MkSection
        title="کدهای یکبارمصرف"
        icon={ConfirmationNumberOutlined}
        actions={[mkIconBtn(DownloadRounded, 'اکسل', () => void s.exportCodes())]}
      >
        {mkHint(`ساخته‌شده: ${faMoney(codes.total)} — استفاده‌شده: ${faMoney(codes.used)}`)}
        {mkField(s.codeCount, 'تعداد کد', { number: true })}
        {mkField(s.codePoints, 'امتیاز هر کد', { number: true })}
        {lightButton(AutoFixHighRounded, 'ساخت کد', () => void s.makeCodes(), s.writing('codes'))}
      </MkSection>
      <MkSection title="جوایز" icon={RedeemRounded}>
        {rewards.length === 0 && mkHint('جایزه‌ای تعریف نشده است')}
        {rewards.map((r, i) => (
          <Box key={rewardKeys[i]}>
            {rowLine(readScalarText(r.title), rewardLine(r), [
              <Box key="chip">{mkActive(readFlag(r.is_active))}</Box>,
              readFlag(r.is_active)
                ? mkIconBtn(CloseRounded, 'حذف', () => void s._del(s.base + apiPath`/rewards/${r.id}`), {
                    color: Palette.danger,
                  })
                : null,
            ])}
          </Box>
        ))}
        <Divider sx={{ my: 1.5 }} />
        {mkField(s.rewardTitle, 'عنوان جایزه', { maxLength: 100 })}
        {mkField(s.rewardCode, 'کد (مثلاً ۱)', { maxLength: 20 })}
        {mkField(s.rewardCost, 'امتیاز لازم', { number: true })}
        {mkField(s.rewardStock, 'موجودی (اختیاری)', { number: true })}
        {lightButton(AddRounded, 'افزودن جایزه', () => void s.addReward(), s.writing('reward'))}
      </MkSection>
    </Box>
  );
}

/**
 * Joins the two tabs: LoyaltyInfo for the programme and an MkList for its members. Tapping a
 * member opens the ledger, and the gift button starts _redeem; its handler is null while spends
 * are inert.
 */
export function LoyaltyShowScreen(props: { id: number }) {
  // The state object is shared by the tabs and the header actions, so a write started in one of
  // them can refresh what the other shows.
  const s = useScreenState(LoyaltyShowState, props);
  useScopeOf(s);
  return (
    <MkPageTabs
      s={s}
      title={mkTitleOr(s.program.title, 'باشگاه مشتریان')}
      actions={[
        headerIcon(SettingsRounded, 'تنظیمات', () => void s._settings()),
        headerIcon(DownloadRounded, 'خروجی اعضا', () => void s.exportMembers()),
      ]}
      labels={['باشگاه', 'اعضا']}
      page={() => <LoyaltyInfo s={s} />}
      lists={[
        <MkList
          key="members"
          table="loyalty_members"
          extra={{ f_program: String(props.id) }}
          searchHint="جستجوی نام یا شماره ..."
          noun="عضو"
          emptyText="عضوی نیست"
          icon={PeopleAltRounded}
          handle={s.listKey}
          actions={[
            mkIconBtn(PersonAddAlt1Rounded, 'عضو جدید', () => void s._addMember(), { color: PRIMARY }),
          ]}
          rowBuilder={(_ctx, row) => (
            <VelkRowWrap
              title={toFaDigits(readScalarText(row.mobile))}
              chip={<StatusChip label={`${faMoney(row.points)} امتیاز`} color={Palette.warning} />}
              lines={memberLines(row)}
              onTap={() => void s._ledger(row)}
              actions={[
                mkIconBtn(RedeemRounded, 'ثبت جایزه', s.canSpend ? () => void s._redeem(row) : null, {
                  color: PRIMARY,
                }),
              ]}
            />
          )}
        />,
      ]}
    />
  );
}
