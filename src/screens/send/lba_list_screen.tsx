// The location-based orders the user has placed, newest first, a page of 25 at a time.
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { smsInt, readText } from '../../util';
import { SimpleHeader } from '../../widgets/header';
import { audAddAction } from '../audience/aud_kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { LBA_FORM_TITLE, lbaTileLines, lbaTone } from './lba_model';
import { LbaFormView, LbaShowView } from './lba_open';
import { useScopeOf } from './send_read';
import { pushOnce } from '../../widgets/scoped_push';
import { Palette } from '../../theme';

export class LbaListState extends VelkListState<{ title: string }> {
  table = 'lba_requests';
  scope: ModuleScopeValue | null = null;

  /**
   * Opens a screen of this module over the list and reloads the list when it closes; a second
   * tap meanwhile opens nothing.
   */
  async open(view: ReactNode): Promise<void> {
    if ((await pushOnce(this, this.scope, view)) !== null && this.mounted) await this.refresh();
  }

  _tile(row: JsonMap): ReactNode {
    return (
      <VelkRow
        title={readText(row.place_name)}
        badges={[
          <StatusChip key="status" label={readText(row.status_fa)} color={lbaTone(row.status_color)} />,
        ]}
        lines={lbaTileLines(row)}
        onTap={() => void this.open(<LbaShowView id={smsInt(row.id)} />)}
      />
    );
  }
}

export function LbaListScreen(props: { title: string }) {
  const s = useScreenState(LbaListState, props);
  useScopeOf(s);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <SimpleHeader
        title={props.title}
        actions={[
          audAddAction(
            'سفارش جدید',
            () => void s.open(<LbaFormView title={LBA_FORM_TITLE} campaign={false} />),
          ),
        ]}
      />
      {s.note('سفارش (مبلغ‌ها به ریال)')}
      {s.listBody(PlaceRounded, 'هنوز سفارشی ثبت نشده است', (row) => s._tile(row))}
    </Box>
  );
}
