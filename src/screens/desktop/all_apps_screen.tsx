// Every module of the server's menu, by menu group: a tap opens it, a long press offers to
// open, pin or unpin it.
import { Box, ButtonBase, Typography } from '@mui/material';
import { type DeskModule, deskIcon } from '../../models/desktop';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import type { DesktopHomeState } from './desktop_home';
import { LightBar } from './light_bar';
import { FitWords } from '../../widgets/fit_words';
import { useLongPress } from '../../widgets/long_press';
import { AppTile } from './module_icons';
import { Palette } from '../../theme';

export const ALL_APPS_INTRO =
  'صفحه اصلی پس از ورود، میزکار اختصاصی شماست. با چند ثانیه نگه‌داشتن روی بخش‌های دلخواه و پرکاربرد، می‌توانید آن‌ها را به میزکار اضافه کنید تا سریع‌تر و راحت‌تر به آن‌ها دسترسی داشته باشید.';

// The group frames' tones, darker than the palette's so their titles read on the tint (no roles yet).
const TONES = [Palette.violetDeep, Palette.primaryDark, Palette.greenDeep, Palette.orangeDeep];

/** A "#RRGGBB" colour at an opacity. */
function alpha(hex: string, a: number): string {
  // Dropping the "#" leaves six hex digits, read as one 24-bit number whose bytes are red, green
  // and blue. "#1A2B3C" becomes 1715004, which splits into 26, 43 and 60, so at 0.04 the result is
  // "rgba(26, 43, 60, 0.04)". The six-digit form is required: "#abc" would come out as 0, 10, 188,
  // and text that is not hex as black.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * Keeps no module data of its own: the desk and its pins stay in `home`. The instance also serves
 * as the `from` page given to `itemMenu` and `openModule`, so taps here are held to one opening at
 * a time separately from taps on the desk.
 */
class AllAppsState extends ScreenState<{ home: DesktopHomeState }> {
  async menu(url: string) {
    await this.props.home.itemMenu(url, this);
    // `itemMenu` settles only after the chosen action has finished, which for "open" means after
    // the opened screen has left. This page may be gone by then, hence the check. The redraw makes
    // the screen read `home.desk` again.
    if (this.mounted) this.setState();
  }
}

function ModuleCell({ module, s }: { module: DeskModule; s: AllAppsState }) {
  const press = useLongPress(() => void s.menu(module.url));
  // Four cells share a row with three 8px gaps, hence the 24px: in a 344px row each cell is 80px,
  // and 4 × 80 + 24 fills it exactly. Changing the gap of the wrapping row means changing this
  // width too. `onClick` follows the spread so that it is the handler kept. Text selection and the
  // touch callout are off because a long hold would otherwise trigger them.
  return (
    <ButtonBase
      {...press}
      onClick={() => void s.props.home.openModule(module.url, s)}
      aria-label={module.title}
      sx={{
        width: 'calc((100% - 24px) / 4)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        borderRadius: 2,
        py: 0.5,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <AppTile colors={module.colors} icon={deskIcon(module)} size={50} />
      <FitWords
        text={module.title}
        sx={{
          mt: '7px',
          width: '100%',
          color: Palette.inkDeep,
          fontSize: 13,
          lineHeight: 1.4,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      />
    </ButtonBase>
  );
}

export function AllAppsScreen(props: { home: DesktopHomeState }) {
  const s = useScreenState(AllAppsState, props);
  // Read from `home` on each render instead of copied, because a reload puts a new object there.
  // While it is null the header and the intro still show, with no groups.
  const data = props.home.desk;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <LightBar>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 500 }}>
          همه برنامه‌ها
        </Typography>
      </LightBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography sx={{ color: Palette.slateDark, fontSize: 13, lineHeight: 1.8, mb: '14px' }}>
          {ALL_APPS_INTRO}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {(data?.groups ?? []).map((group, i) => {
            // Tones go by position and repeat: with four of them, the fifth group (i = 4) takes
            // the first again.
            const tone = TONES[i % TONES.length];
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: two groups may share a title
                key={i}
                role="group"
                aria-label={group.title}
                sx={{
                  bgcolor: alpha(tone, 0.04),
                  border: `1px solid ${alpha(tone, 0.35)}`,
                  borderRadius: '14px',
                  p: '12px',
                }}
              >
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    bgcolor: alpha(tone, 0.12),
                    color: tone,
                    borderRadius: '20px',
                    px: 1.5,
                    py: 0.5,
                    fontSize: 13,
                    fontWeight: 500,
                    mb: 1.25,
                  }}
                >
                  {group.title}
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                  {group.urls.map((url, j) => {
                    // A path with no module in the map draws nothing and leaves no hole in the
                    // row.
                    const m = data?.modules.get(url);
                    // biome-ignore lint/suspicious/noArrayIndexKey: a group may list a path twice
                    return m ? <ModuleCell key={`${url}#${j}`} module={m} s={s} /> : null;
                  })}
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
