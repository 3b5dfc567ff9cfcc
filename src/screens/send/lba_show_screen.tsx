// One location-based order: its state, the result of its execution and every parameter it was
// ordered with, read once from the order's page.
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { Box, Button, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { PageState } from '../../widgets/page_read';
import { openUrl } from '../../platform/url_opener';
import { toFaDigits, readText, readMap } from '../../util';
import { AppCard } from '../../widgets/cards';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { pushOnce } from '../../widgets/scoped_push';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE } from '../../widgets/styles';
import { audHint } from '../audience/aud_kit';
import { LbaFormView } from './lba_open';
import { LBA_FORM_TITLE, lbaDetailRows, lbaNotice, lbaStaffNote, lbaTone, recordGeoLink } from './lba_model';
import { SendAlert } from './send_fields';
import { SendReadBody, useScopeOf } from './send_read';
import { Palette } from '../../theme';

/**
 * Shown in two cases: the record gives no usable link, or the link could not be opened. It is
 * exported so that tests compare with the same text.
 */
export const NO_MAP_APP = 'برنامه‌ای برای نمایش نقشه باز نشد';

export interface LbaShowProps {
  id: number;
}

/**
 * Holds one read of the order and what the page does with it. The path comes from the id, the
 * inherited read fills data, status and error, and record and _body derive the view from data, so
 * nothing of the order is stored twice.
 */
export class LbaShowState extends PageState<LbaShowProps> {
  override failText = 'خطا';
  // a retry keeps the error view until its answer comes
  protected override waitOnReread = false;
  /**
   * Handed to pushOnce along with the form. It stays null when the state is used without its
   * component, as the tests do, and opening the form works then too.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * The id is cut to a whole number, 5.9 becoming 5. The page title cuts it the same way, so that
   * the title and the request name the same order.
   */
  get path(): string {
    return apiPath`/lba/${Math.trunc(this.props.id)}`;
  }

  /**
   * Worked out from data at each access, so it follows the latest read. Values beside the record,
   * such as spend_all_help, have to be taken from data directly.
   */
  get record(): JsonMap {
    return readMap(this.data.r);
  }

  /** Reads the order; also the retry of the error view. */
  async _load(): Promise<void> {
    await this.read();
  }

  /** The order form for a new order; a second tap while it is open opens nothing. */
  async newOrder(): Promise<void> {
    await pushOnce(this, this.scope, <LbaFormView title={LBA_FORM_TITLE} campaign={false} />);
  }

  /** Shows the order's place in the phone's map app. */
  async openMap(): Promise<void> {
    // A null link ends the attempt here: openUrl is not called and the outcome counts as not
    // opened.
    const link = recordGeoLink(this.record);
    const opened = link !== null && (await openUrl(link));
    // The page may have been closed while the link was being opened, so the message is shown only
    // if the state is still mounted.
    if (!opened && this.mounted) showResultSnack(this, false, '', NO_MAP_APP);
  }

  /**
   * The label doubles as the React key, so the labels within one order must differ. For a
   * left-to-right value such as a pair of coordinates, "end" is the right edge, which is where
   * right-to-left text begins; both kinds of value thus line up beside their labels.
   */
  _kv(label: string, value: string, { bold = false, ltr = false }: { bold?: boolean; ltr?: boolean } = {}) {
    return (
      <Box key={label} sx={{ display: 'flex', gap: 1.5, py: 0.75, fontSize: 13 }}>
        <Box sx={{ width: 128, flexShrink: 0, fontSize: 12, color: SLATE, lineHeight: 1.7 }}>{label}</Box>
        <Box
          dir={ltr ? 'ltr' : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            color: INK,
            fontWeight: bold ? 700 : 400,
            textAlign: ltr ? 'end' : undefined,
            whiteSpace: 'pre-line',
            wordBreak: 'break-word',
            lineHeight: 1.7,
          }}
        >
          {value}
        </Box>
      </Box>
    );
  }

  /**
   * Builds the page as a flat array, so each child needs its own key. The order is status, notice,
   * staff note, details and then the message text; without a staff note its place holds false,
   * which React draws as nothing.
   */
  _body(r: JsonMap): ReactNode[] {
    const notice = lbaNotice(r);
    // Kinds other than rejected and done, "waiting" among them, fall through to the neutral info
    // icon.
    const icon =
      notice.kind === 'rejected' ? CancelRounded : notice.kind === 'done' ? CheckCircleRounded : InfoRounded;
    const note = lbaStaffNote(r);
    return [
      <Box key="status" sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1.5 }}>
        <StatusChip label={readText(r.status_fa)} color={lbaTone(r.status_color)} />
      </Box>,
      <SendAlert key="notice" text={notice.text} color={notice.color} icon={icon} />,
      note !== null && <SendAlert key="note" text={note} color={Palette.slate} icon={StickyNote2Rounded} />,
      <AppCard key="params" padding={15}>
        {lbaDetailRows(r).map((row, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a record are a fixed list
          if (row.kind === 'divider') return <Divider key={`d${i}`} sx={{ my: 1 }} />;
          // A map row carries no label or value to print; it marks where the button goes among the
          // details.
          if (row.kind === 'map')
            return (
              <Box key="map" sx={{ py: 0.5 }}>
                <Button startIcon={<MapRounded />} onClick={() => void this.openMap()}>
                  نمایش روی نقشه
                </Button>
              </Box>
            );
          // Dividers and the map have returned by now, so only rows with a label and a value get
          // here.
          return this._kv(row.label, row.value, { bold: row.bold, ltr: row.ltr });
        })}
      </AppCard>,
      <AppCard key="text" padding={15} sx={{ mt: 1.5 }}>
        <Box
          sx={{ fontSize: 14, color: INK, lineHeight: 1.9, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {readText(r.body)}
        </Box>
        {audHint(readText(this.data.spend_all_help))}
      </AppCard>,
    ];
  }
}

/**
 * The body is built as a child on every render, before SendReadBody decides whether to show it.
 * _body and its helpers therefore also run while the read is pending or has failed, and must cope
 * with a record that lacks its fields.
 */
export function LbaShowScreen(props: LbaShowProps) {
  const s = useScreenState(LbaShowState, props);
  useScopeOf(s);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <SimpleHeader
        title={`سفارش مکان‌محور #${toFaDigits(Math.trunc(props.id))}`}
        actions={[
          <HeaderAction key="new" icon={AddRounded} label="سفارش جدید" onPressed={() => void s.newOrder()} />,
        ]}
      />
      <SendReadBody s={s}>
        <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '16px', pt: '12px', pb: '24px' }}>
          {s._body(s.record)}
        </Box>
      </SendReadBody>
    </Box>
  );
}
