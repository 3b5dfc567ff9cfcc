// The update strip above the desktop, and the sheet of what is new in each version.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import { type JsonMap, jsonText } from '../json';
import { useNotifier } from '../nav/notifier';
import { showBottomSheet } from '../nav/overlays';
import { useScreenState } from '../nav/screen_state';
import { runningBuild } from '../platform/app_build';
import { UpdateBannerState, UpdateState } from '../update_state';
import { toFaDigits, readText } from '../util';
import { Palette } from '../theme';

const BLUE = Palette.primary;

const textOf = readText;

/**
 * Draws one section for each entry, in the order given. Version names and items come from a server
 * as loose JSON, so they are turned into text first and their digits into Persian ones: "24" is
 * shown as "۲۴".
 */
function WhatsNewSheet({ entries }: { entries: JsonMap[] }) {
  return (
    <Box sx={{ bgcolor: Palette.paper, maxHeight: '75vh', overflowY: 'auto', px: 2.5, pb: 3 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: Palette.outline, mx: 'auto', my: 1.25 }}
      />
      <Typography component="h2" sx={{ color: Palette.inkDeep, fontSize: 16, fontWeight: 700 }}>
        تازه‌های اپ
      </Typography>
      {entries.map((entry, i) => {
        // An entry whose items are missing or not a list still gets its heading, with no lines
        // under it, and does not break the sheet.
        const items = Array.isArray(entry.items) ? entry.items : [];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
          <Box key={i} component="section" sx={{ mt: '14px' }}>
            <Typography component="h3" sx={{ color: BLUE, fontSize: 13, fontWeight: 500 }}>
              {`نسخه ${toFaDigits(textOf(entry.name))}`}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {items.map((item, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: as above
                <Box key={j} component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                  <Box
                    aria-hidden
                    sx={{
                      width: 6,
                      height: 6,
                      borderRadius: '50%',
                      bgcolor: Palette.slate,
                      flex: 'none',
                      mt: '9px',
                    }}
                  />
                  <Typography sx={{ color: Palette.ink, fontSize: 13, lineHeight: 1.8 }}>
                    {toFaDigits(jsonText(item))}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** Shows the changes of the given versions; finishes when the sheet is closed. */
export async function showWhatsNew(entries: JsonMap[]): Promise<void> {
  // The builder holds the array it was given at the tap, so the sheet keeps its entries while the
  // strip below renders again with a newer list.
  await showBottomSheet<void>(() => <WhatsNewSheet entries={entries} />);
}

/**
 * Gives the strip's state the means to open the sheet without the state module having to import
 * this one, which already imports it. Kept outside the component so that each render passes the
 * same object.
 */
const BANNER_PROPS = { showWhatsNew };

/**
 * Joins two sources: the shared update state says whether there is an offer, which version it is
 * and what changed, while the strip's own state runs the download and holds its progress. Both
 * hooks stand before the early return, because React needs the same hooks in the same order on
 * every render.
 */
export function UpdateBanner() {
  const offer = useNotifier(UpdateState.instance);
  const s = useScreenState(UpdateBannerState, BANNER_PROPS);
  if (!offer.available) return null;
  // Counts from the installed build up to the offered one. With build 10 running and 11 offered,
  // the entry of 10 is left out and that of 11 is kept. An empty result hides the button for the
  // news.
  const news = offer.changesBetween(runningBuild(), offer.versionCode);
  // A percentage below zero means that the size is not known, or not known yet, so the sentence
  // leaves the number out. Zero is a real value and is shown: at 40 the text ends in "٪۴۰".
  const text = !s.downloading
    ? `نسخه‌ی جدید ${toFaDigits(offer.versionName)} در دسترس است`
    : s.percent < 0
      ? 'در حال دریافت به‌روزرسانی…'
      : `در حال دریافت به‌روزرسانی… ٪${toFaDigits(s.percent)}`;
  // While a download runs, the buttons give way to the percentage and the bar, so the strip can
  // neither start a second run nor be closed; they return once downloading is false. The bar
  // follows the same rule as the text: below zero it moves without a value. The top padding keeps
  // the strip clear of the system's status bar, and flex "none" keeps a column around it from
  // squeezing it.
  return (
    <Box sx={{ bgcolor: BLUE, color: Palette.paper, pt: 'env(safe-area-inset-top)', flex: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 1.5, py: 0.5, gap: 0.5 }}>
        <SystemUpdateRounded sx={{ fontSize: 20, color: Palette.paper, flex: 'none' }} />
        <Typography
          sx={{ flex: 1, minWidth: 0, ms: 0.5, fontSize: 13, fontWeight: 500, color: Palette.paper }}
        >
          {text}
        </Typography>
        {s.downloading ? (
          s.percent >= 0 && (
            <Typography sx={{ fontSize: 12, fontWeight: 500, color: Palette.paper, flex: 'none' }}>
              {`٪${toFaDigits(s.percent)}`}
            </Typography>
          )
        ) : (
          <>
            {news.length > 0 && (
              <Button
                variant="text"
                size="small"
                onClick={() => void showWhatsNew(news)}
                sx={{ color: Palette.paper, minWidth: 0, fontSize: 13 }}
              >
                تازه‌ها
              </Button>
            )}
            <Button
              variant="contained"
              size="small"
              disableElevation
              onClick={() => void s.run()}
              sx={{
                bgcolor: Palette.paper,
                color: BLUE,
                fontSize: 13,
                '&:hover': { bgcolor: Palette.surfaceMuted },
              }}
            >
              به‌روزرسانی
            </Button>
            <IconButton
              aria-label="بستن"
              size="small"
              onClick={() => offer.dismiss()}
              sx={{ color: 'rgba(255,255,255,0.7)' }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </>
        )}
      </Box>
      {s.downloading && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <LinearProgress
            variant={s.percent < 0 ? 'indeterminate' : 'determinate'}
            value={s.percent < 0 ? undefined : s.percent}
            sx={{
              height: 4,
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.24)',
              '& .MuiLinearProgress-bar': { bgcolor: Palette.paper, borderRadius: 2 },
            }}
          />
        </Box>
      )}
    </Box>
  );
}
