// Banner images that the reseller offers to the marketers of the affiliate programme: a new
// banner with its title and image, each banner's image, size and date, switched on or off,
// and deleted after a question. Every successful change reads the page again.
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { sha256Hex } from '../../sha256';
import { readFlag, readMap, smsInt, smsList, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { DELETE_KIND, deleteRow } from '../../widgets/delete_row';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { LostCreate } from '../../widgets/lost_create';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AsCard, AsPageState, AsScaffold, asField, asHint, asPickFile, asStr } from './as_kit';
import { asServerUrl } from './as_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export const BANNER_PICK_MAX = 10_485_760;
export const BANNER_MAX = 524_288;

/** Where a banner's image loads from: an absolute address, or a path on the panel's server. */
export function bannerSrc(image: string): string {
  return asServerUrl(image);
}

/** The size and date line of a banner; the size only when its width is known. */
export function bannerSizeLine(b: JsonMap): string {
  const w = smsInt(b.width);
  const size = w >= 1 ? `${smsWhen(toFaDigits(`${w}×${smsInt(b.height)}`))} پیکسل${SEP}` : '';
  return size + smsWhen(asStr(b.at));
}

export class BannersState extends AsPageState<{ title: string }> {
  titleField = new TextController();
  picked: [string, Uint8Array] | null = null;
  private readonly creates = new LostCreate();

  get path(): string {
    return '/admin/affiliate/banners';
  }

  get banners(): JsonMap[] {
    return smsList(this.data.banners);
  }

  /**
   * The new banner is filled in: back asks before throwing it away. It starts empty whatever
   * the page holds, so no read makes a typed title the unchanged state.
   */
  get dirty(): boolean {
    return this.titleField.text.trim() !== '' || this.picked !== null;
  }

  async pick(): Promise<void> {
    const f = await asPickFile(this, ['png', 'jpg', 'jpeg', 'gif'], BANNER_PICK_MAX);
    if (!f || !this.mounted) return;
    if (f[1].length > BANNER_MAX) {
      showResultSnack(this, false, '', 'حجم تصویر باید حداکثر ۵۱۲ کیلوبایت باشد');
      return;
    }
    this.setState(() => {
      this.picked = f;
    });
  }

  async add(): Promise<void> {
    if (this.saving) return;
    const typed = this.titleField.text;
    const title = typed.trim();
    if (title === '') return showResultSnack(this, false, '', 'عنوان بنر را بنویسید');
    const file = this.picked;
    if (!file) return showResultSnack(this, false, '', 'تصویر بنر را انتخاب کنید');
    // a banner carries no key: the same banner again after a lost answer (from this page, one
    // opened anew or after a restart) looks for it first; the image is known by its digest
    const target = {
      path: '/admin/affiliate/banners',
      entries: { title, name: file[0], file: sha256Hex(file[1]) },
    };
    const ok = await this.run(
      () =>
        this.creates.create(
          target,
          // before a first try the page just read tells what is there; after a lost answer the panel does
          async () =>
            this.creates.inDoubt(target)
              ? this.bannersTitled(title)
              : { rows: this.banners.filter((b) => asStr(b.title) === title) },
          () => Api.upload('/admin/affiliate/banners', 'file', file[1], file[0], { fields: { title } }),
        ),
      { reload: true },
    );
    if (ok && this.mounted)
      this.setState(() => {
        // only what went is cleared: a title or image chosen while sending stays
        if (this.picked === file) this.picked = null;
        if (this.titleField.text === typed) this.titleField.clear();
      });
  }

  /** The banners with this title, newest first, as the panel lists them now. */
  private async bannersTitled(title: string): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
    const r = await Api.get(this.path);
    if (!r.ok || !isJsonMap(r.data)) return { failed: r };
    return { rows: smsList(readMap(r.data.data).banners).filter((b) => asStr(b.title) === title) };
  }

  /** Whether a banner may be switched: the page was read again since the last switch. */
  get canToggle(): boolean {
    return this.canSpend && !this.saving && !this.writing('toggle');
  }

  /**
   * Switches a banner on or off. The panel flips it on every call, so after a switch that went
   * through or whose answer never came the switches stay inert until the page was read again,
   * and that read shows the banner as the panel holds it.
   */
  async toggle(b: JsonMap): Promise<boolean> {
    if (this.saving) return false;
    const path = apiPath`/admin/affiliate/banners/${asStr(b.id)}/toggle`;
    // the banner is the target; the switch carries no key
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path), { kind: 'toggle' });
    if (r && this.mounted) smsShow(this, r);
    return r?.ok === true;
  }

  /** The page read again after a delete: the list of banners is the page. */
  refresh(): Promise<void> {
    return this.load();
  }

  async delete(b: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/admin/affiliate/banners/${asStr(b.id)}`, {
      ask: {
        title: 'حذف بنر',
        question: `بنر «${asStr(b.title)}» حذف شود؟ کدی که بازاریابان در سایتشان گذاشته‌اند دیگر تصویر نشان نمی‌دهد.`,
      },
    });
  }

  /** The fields take no input while a banner is deleted and the page read again. */
  get fieldsInert(): boolean {
    return super.fieldsInert || this.writing(DELETE_KIND);
  }

  dispose(): void {
    this.titleField.dispose();
    super.dispose();
  }
}

function BannerImage({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {broken ? (
        <BrokenImageRounded aria-label="تصویر نیامد" sx={{ fontSize: 48, color: Palette.muted }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setBroken(true)}
          sx={{ maxHeight: 160, maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

function bannerCard(s: BannersState, b: JsonMap, key: string) {
  const on = readFlag(b.active);
  return (
    <AsCard
      key={key}
      title={asStr(b.title)}
      trailing={<StatusChip label={on ? 'فعال' : 'غیرفعال'} color={on ? Palette.success : Palette.warning} />}
    >
      <BannerImage src={bannerSrc(asStr(b.image))} />
      <Box sx={{ height: 8 }} />
      <Box sx={{ fontSize: 12, color: SLATE }}>{bannerSizeLine(b)}</Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={zqLightButton()}
          disabled={!s.canToggle}
          startIcon={<PowerSettingsNewRounded sx={{ fontSize: 18 }} />}
          onClick={() => void s.toggle(b)}
        >
          {on ? 'غیرفعال کن' : 'فعال کن'}
        </Button>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { color: Palette.dangerDark }]}
          {...inertPress(s.saving)}
          startIcon={<DeleteRounded sx={{ fontSize: 18, color: Palette.dangerDark }} />}
          onClick={() => void s.delete(b)}
        >
          حذف
        </Button>
      </Box>
    </AsCard>
  );
}

export function AffiliateBannersScreen(props: { title: string }) {
  const s = useScreenState(BannersState, props);
  return (
    <AsScaffold
      title={props.title}
      body={s.body(
        () => {
          const list = s.banners;
          return [
            <AsCard key="new" title="بنر تازه">
              {asField(s.titleField, 'عنوان بنر')}
              <Button
                variant="outlined"
                sx={[zqLightButton() as object, { justifyContent: 'flex-start' }]}
                startIcon={<ImageRounded sx={{ fontSize: 18 }} />}
                disabled={s.fieldsInert}
                onClick={() => void s.pick()}
              >
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {s.picked ? s.picked[0] : 'انتخاب تصویر'}
                </Box>
              </Button>
              <Box sx={{ height: 4 }} />
              {asHint('تصویر (PNG، JPG یا GIF، حداکثر ۵۱۲ کیلوبایت)')}
              <Button
                variant="contained"
                {...inertPress(s.saving)}
                startIcon={<AddRounded sx={{ fontSize: 18 }} />}
                onClick={() => void s.add()}
              >
                افزودن
              </Button>
            </AsCard>,
            list.length === 0 ? (
              <Box key="empty" sx={{ fontSize: 14, color: SLATE, textAlign: 'center', mt: 3 }}>
                هنوز بنری نگذاشته‌اید.
              </Box>
            ) : null,
            ...uniqueKeys(list, (b) => asStr(b.id)).map((key, i) => bannerCard(s, list[i], key)),
          ];
        },
        { windowed: true },
      )}
    />
  );
}
