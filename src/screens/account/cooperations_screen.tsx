// The businesses that added this person as an employee: approve or reject a pending request,
// or leave a cooperation.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { smsInt, smsList } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import { EmptyList } from '../../widgets/velk_list';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AcPage, AcPageView } from './ac_page';
import { acS } from './account_kit';
import { acProps } from './account_views';
import { inertPress } from '../../widgets/inert_press';

/**
 * Dialog wording by action. The keys are shared: cooperationActions returns them, BUTTONS is
 * looked up by them, and act() sends them as the last part of the request path. A new action
 * therefore needs an entry here and in BUTTONS, under the name the server expects.
 */
const ACTS: Record<string, { title: string; text: (e: string) => string; confirm: string; danger: boolean }> =
  {
    approve: {
      title: 'تایید همکاری',
      // The argument e is the employer's name, which act() passes in from the item.
      text: (e) =>
        `همکاری با «${e}» را تایید می‌کنید؟ او به بخش‌هایی که برایتان باز کرده دسترسی می‌دهد و کارهای شما در پنلش ثبت می‌شود.`,
      confirm: 'تایید',
      danger: false,
    },
    reject: { title: 'رد درخواست', text: (e) => `درخواست «${e}» رد شود؟`, confirm: 'رد', danger: true },
    leave: {
      title: 'خروج از همکاری',
      text: (e) => `از همکاری با «${e}» خارج می‌شوید؟ دیگر به پنل او دسترسی ندارید.`,
      confirm: 'خروج',
      danger: true,
    },
  };

/** The actions an item offers: answer a pending request, otherwise leave. */
export function cooperationActions(item: JsonMap): string[] {
  // Any status other than pending, an empty one included, falls through to leave.
  return acS(item.status) === 'pending' ? ['approve', 'reject'] : ['leave'];
}

/**
 * Takes the raw field of the item, since acS turns it into text first. Statuses other than active
 * and pending share the warning colour, so an unknown or empty one still gets a chip colour.
 */
export function cooperationColor(status: unknown): string {
  const s = acS(status);
  return s === 'active' ? Palette.success : s === 'pending' ? Palette.primary : Palette.warning;
}

/**
 * Holds no list of its own: the items come from the page data that AcPage reads from pagePath, so
 * a reload after an action is all it takes to show the new status and buttons.
 */
export class CooperationsState extends AcPage<{ title: string }> {
  get pagePath(): string {
    return '/cooperations';
  }

  get items(): JsonMap[] {
    return smsList(this.data.items);
  }

  /**
   * Asks first, then posts. A cancelled dialog sends nothing. The post goes through run(), which
   * reads the page again after a success and, when the server refuses, shows the message and
   * leaves the page as it was.
   */
  async act(item: JsonMap, action: string): Promise<void> {
    const a = ACTS[action];
    // An action without an entry in ACTS has no dialog to show, so it ends here before anything is
    // sent.
    if (!a) return;
    const ok = await confirmDialog(this, a.title, a.text(acS(item.employer)), {
      confirmText: a.confirm,
      danger: a.danger,
    });
    // The screen may have been left while the dialog was open, so mounted is checked after the
    // wait; otherwise the post would go out for a page that is gone.
    if (!ok || !this.mounted) return;
    // Approving item 31 posts to /cooperations/31/approve. The body is empty because the path
    // already names both the item and the action.
    await this.run(() => Api.post(apiPath`/cooperations/${smsInt(item.id)}/${action}`, {}));
  }
}

/**
 * Button looks, under the same keys as ACTS. The filled flag decides more than the variant: a
 * filled button is painted in the success colour, while the others are outlined in the error
 * colour.
 */
const BUTTONS: Record<string, { label: string; icon: ReactNode; filled: boolean }> = {
  approve: { label: 'تایید', icon: <CheckRounded />, filled: true },
  reject: { label: 'رد', icon: <CloseRounded />, filled: false },
  leave: { label: 'خروج از همکاری', icon: <LogoutRounded />, filled: false },
};

export function CooperationsScreen(props: { title: string }) {
  const s = useScreenState(CooperationsState, props);
  // The content is given as a function, so the items are read when AcPageView calls it and not
  // when this element is created.
  return (
    <AcPageView s={s} title={props.title}>
      {() => {
        const views: ReactNode[] = [
          <Box key="intro" sx={{ fontSize: 13, color: SLATE, lineHeight: 1.8, mb: 1.5 }}>
            کسب‌وکارهایی که شما را به‌عنوان همکار اضافه کرده‌اند. پس از تایید، هنگام ورود می‌توانید «پنل خودم» یا
            پنل آن‌ها را انتخاب کنید. هر وقت بخواهید می‌توانید از همکاری خارج شوید.
          </Box>,
        ];
        // The getter is read once per draw, so the empty check, the keys and the loop all work on
        // the same list.
        const items = s.items;
        if (items.length === 0)
          views.push(<EmptyList icon={WorkOutlineRounded} text="هیچ همکاری یا درخواستی ندارید." />);
        // React needs distinct keys among siblings, so the keys are worked out for the whole list
        // together. They are matched by position: itemKeys[i] belongs to items[i], and the two
        // must keep the same order.
        const itemKeys = uniqueKeys(items, (item) => acS(item.id));
        for (const [i, item] of items.entries())
          views.push(
            <Box key={itemKeys[i]} sx={{ mb: 1.25 }}>
              <AppCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                  <Box sx={{ flex: 1, fontWeight: 500, fontSize: 14 }}>{acS(item.employer)}</Box>
                  <StatusChip label={acS(item.status_fa)} color={cooperationColor(item.status)} />
                </Box>
                {acProps(
                  [
                    ['موبایل کارفرما', acS(item.mobile)],
                    ['تاریخ درخواست', acS(item.requested_fa)],
                  ],
                  { ltr: ['موبایل کارفرما', 'تاریخ درخواست'] },
                )}
                <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
                  {cooperationActions(item).map((action) => {
                    // Looked up without a guard, which holds because each action
                    // cooperationActions can return has an entry in BUTTONS.
                    const b = BUTTONS[action];
                    return (
                      <Button
                        key={action}
                        variant={b.filled ? 'contained' : 'outlined'}
                        color={b.filled ? undefined : 'error'}
                        startIcon={b.icon}
                        {...inertPress(s.busy)}
                        onClick={() => void s.act(item, action)}
                        sx={{
                          flex: 1,
                          ...(b.filled
                            ? { bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }
                            : {}),
                        }}
                      >
                        {b.label}
                      </Button>
                    );
                  })}
                </Box>
              </AppCard>
            </Box>,
          );
        return views;
      }}
    </AcPageView>
  );
}
