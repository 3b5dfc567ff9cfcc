// The desktop: the user's summary, the modules pinned to the desk, and a task bar with the desk
// switcher, all modules, module search and the private inbox.
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonText } from '../../json';
import { DeskData, deskIcon } from '../../models/desktop';
import { FAULT_RETRY } from '../../nav/fault_boundary';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { Prefs } from '../../platform/prefs';
import { Session } from '../../session';
import { formatRial, readMap, readText, smsInt, toFaDigits } from '../../util';
import { deskPath, takeDesk } from './desk_prefetch';
import { loadAllApps, loadModuleSearch, loadRegistry, loginPage } from './shell_pages';
import { lazyScreen, openFailedText, ScreenWait } from '../../widgets/lazy_screen';
import { openOnce, pushOnce } from '../../widgets/scoped_push';
import { joinValues } from '../../widgets/separator';
import { ensureDeskStyles } from './desk_styles';
import { AppTile, DeskIcon, DeskWallpaper } from './module_icons';
import { BottomBar } from '../../widgets/bottom_bar';
import { PullToRefresh } from '../../widgets/pull_refresh';
import { SortableGrid } from './sortable_grid';
import { Palette } from '../../theme';
import { PageState } from '../../widgets/page_read';

export const LOAD_ERROR = 'خطا در دریافت اطلاعات';
export const ALL_APPS = 'همه برنامه‌ها';
const USER_DESK = 'پیشخوان کاربر';
const ADMIN_DESK = 'پیشخوان نماینده';
/** The screen of the private messages the panel sends its customers. */
export const INBOX_PATH = '/message/inbox';

export type DeskRole = 'user' | 'admin';

// The pages the task bar opens come in their own chunks, fetched once the desk shows: the desk's
// first paint does not wait for them.
const AllAppsScreen = lazyScreen(
  () => loadAllApps().then((m) => ({ default: m.AllAppsScreen })),
  () => <ScreenWait title={ALL_APPS} />,
);
const ModuleSearchScreen = lazyScreen(
  () => loadModuleSearch().then((m) => ({ default: m.ModuleSearchScreen })),
  () => <ScreenWait title="جست‌وجو" />,
);
type MenuChoice = 'open' | 'del' | 'add';

export function limitText(limit: number): string {
  return `ذخیره نشد (حداکثر ${toFaDigits(limit)} ماژول)`;
}

export class DesktopHomeState extends PageState<object> {
  desk: DeskData | null = null;
  unread = 0;
  override failText = LOAD_ERROR;
  /** The role the newest read asks for ("as"); none reads the session's own role. */
  private asRole: DeskRole | undefined;
  /** A desk switch is on its way: the spinner shows until its desk arrives. */
  private switching = false;
  /** The desk's reads, to tell a stale answer from the newest; and the one whose desk is shown. */
  private readonly deskReads = new Latest();
  private appliedRead = 0;
  private appliedRole = 'user';

  get prefKey(): string {
    return `desk_my_${Session.role}`;
  }

  get path(): string {
    return deskPath(this.asRole ?? Session.role);
  }

  /** The spinner: on the first read, a retry with no desk shown, and a desk switch. */
  get waits(): boolean {
    return this.status === 'pending' || (this.fetching && (this.status !== 'success' || this.switching));
  }

  override initState() {
    return this.load();
  }

  /**
   * Reads the desk, of `asRole` when given (a desk switch), else of the session's role: the
   * spinner shows until the first desk and during a switch; a pull to refresh or a retry keeps
   * the desk shown until the answer.
   */
  async load(asRole?: DeskRole): Promise<void> {
    this.asRole = asRole;
    if (asRole) this.switching = true;
    await this.read();
  }

  /**
   * One read: the desk the splash asked for early when it is this one, else the page; then the
   * pinned list of the role the answer set. An answer overtaken by a newer one changes nothing,
   * but the role it stored in the session goes back to the one of the desk shown.
   */
  protected override async fetch(): Promise<ApiResult> {
    const ticket = this.deskReads.next();
    const asRole = this.asRole;
    const path = this.path;
    const r = await ((!asRole && takeDesk(path)) || Api.page(path, asRole ? { asRole } : {}));
    if (!this.mounted || (await this.stale(ticket)) || !r.ok || !isJsonMap(r.data)) return r;
    let saved: string[] | null = null;
    try {
      saved = await Prefs.getStringList(this.prefKey);
    } catch {
      // an unreadable store counts as nothing stored
    }
    if (!this.mounted || (await this.stale(ticket))) return r;
    // the dashboard answer as it came, and the pinned list stored for the role it set
    return { ...r, data: { page: r.data, saved } };
  }

  /** True when a newer read started since `ticket`; the role goes back when a newer desk is shown. */
  private async stale(ticket: number): Promise<boolean> {
    if (this.deskReads.isNewest(ticket)) return false;
    if (this.appliedRead > ticket) await this.restoreRole();
    return true;
  }

  /** The desk's answer is not enveloped: its user, role and menu stand beside "data". */
  protected override pageOf(answer: JsonMap): JsonMap | null {
    return answer;
  }

  override onData(): void {
    const page = readMap(this.data.page);
    const saved = Array.isArray(this.data.saved) ? this.data.saved.map(readText) : null;
    const user = isJsonMap(page.user) ? page.user : {};
    this.appliedRead = this.deskReads.newest;
    this.appliedRole = Session.role;
    this.switching = false;
    this.desk = DeskData.fromPage(page, saved);
    this.unread = user.unread === undefined || user.unread === null ? 0 : smsInt(jsonText(user.unread));
  }

  override onError(): void {
    this.switching = false;
  }

  override onRead(good: boolean): void {
    if (!good) return;
    // the route tables and the task bar's pages follow once the desk has painted, so the first
    // tap does not wait for them; a desk built under the splash waits until it is shown, leaving
    // the splash's end free
    this.whenShown(() =>
      setTimeout(() => {
        for (const load of [loadRegistry, loadAllApps, loadModuleSearch]) void load().catch(() => {});
      }, 300),
    );
  }

  /**
   * A desk built under the splash is drawn at once: nobody can tap it yet, and slices shared
   * with the splash's frames could leave it half drawn when the pause ends.
   */
  override setState(change?: () => void): void {
    if (this.mounted && !this.page.isTop()) super.setStateNow(change);
    else super.setState(change);
  }

  /** Runs `run` once this page is the one shown: at once, or when the page above it has gone. */
  private whenShown(run: () => void): void {
    if (this.page.isTop()) {
      run();
      return;
    }
    const stop = appNavigator.subscribe(() => {
      if (!this.page.alive()) stop();
      else if (this.page.isTop()) {
        stop();
        run();
      }
    });
  }

  private async restoreRole() {
    try {
      await Session.update(null, this.appliedRole);
    } catch {
      // the role in memory is already right; only its stored copy may lag
    }
  }

  inMy(url: string): boolean {
    return this.desk?.mine.includes(url) ?? false;
  }

  /** Opens a module tapped on the page `from` (the desk, all apps); one at a time from a page. */
  async openModule(url: string, from: object = this): Promise<void> {
    const module = this.desk?.modules.get(url);
    if (!module) return;
    await openOnce(from, () =>
      this.withRegistry(
        module.title,
        ({ showModuleScreen }) => showModuleScreen(module),
        () => this.openModule(url, from),
      ),
    );
  }

  /** The inbox button: the menu's "private" path when the app serves it, else the private inbox screen. */
  async openInbox(url: string): Promise<void> {
    const module = this.desk?.modules.get(url);
    if (!module) return;
    await openOnce(this, () =>
      this.withRegistry(
        module.title,
        ({ kScreens, showModuleScreen }) =>
          showModuleScreen(kScreens().has(url) ? module : { ...module, url: INBOX_PATH }),
        () => this.openInbox(url),
      ),
    );
  }

  /**
   * Runs `open` with the route tables, until the screen it opens has left; when their code
   * cannot load, says so with a retry.
   */
  private async withRegistry(
    title: string,
    open: (registry: Awaited<ReturnType<typeof loadRegistry>>) => Promise<unknown>,
    retry: () => Promise<void>,
  ): Promise<void> {
    let registry: Awaited<ReturnType<typeof loadRegistry>>;
    try {
      registry = await loadRegistry();
    } catch {
      appMessenger.hideCurrent();
      appMessenger.show({
        text: openFailedText(title),
        tone: 'error',
        action: { label: FAULT_RETRY, onPress: () => void retry() },
      });
      return;
    }
    await open(registry);
  }

  toast(text: string): void {
    appMessenger.hideCurrent();
    appMessenger.show({ text, durationMs: 2000 });
  }

  async saveOrder(list: readonly string[]): Promise<void> {
    try {
      await Prefs.setStringList(this.prefKey, [...list]);
    } catch {
      // the desk keeps its order for this run
    }
  }

  async setMine(url: string, add: boolean): Promise<void> {
    const data = this.desk;
    if (!data) return;
    const title = data.modules.get(url)?.title ?? '';
    if (add && data.mine.length >= data.pinLimit) {
      this.toast(limitText(data.pinLimit));
      return;
    }
    this.setState(() => {
      const at = data.mine.indexOf(url);
      if (at >= 0) data.mine.splice(at, 1);
      if (add) data.mine.push(url);
    });
    await this.saveOrder(data.mine);
    if (!this.mounted) return;
    this.toast(add ? `«${title}» به میزکار افزوده شد` : `«${title}» از میزکار برداشته شد`);
  }

  reorder(order: string[]): void {
    const data = this.desk;
    if (!data) return;
    this.setState(() => {
      data.mine.splice(0, data.mine.length, ...order);
    });
    void this.saveOrder(data.mine);
  }

  /** Open, pin or unpin one module; finishes when the chosen action has finished. */
  async itemMenu(url: string, from: object = this): Promise<void> {
    const title = this.desk?.modules.get(url)?.title ?? '';
    const pinned = this.inMy(url);
    const choice = await showBottomSheet<MenuChoice>((close) => (
      <ItemMenuSheet title={title} pinned={pinned} close={close} />
    ));
    if (choice === 'open') await this.openModule(url, from);
    else if (choice === 'add') await this.setMine(url, true);
    else if (choice === 'del') await this.setMine(url, false);
  }

  search(): void {
    void pushOnce(this, null, <ModuleSearchScreen home={this} />);
  }

  async openApps(): Promise<void> {
    if ((await pushOnce(this, null, <AllAppsScreen home={this} />)) && this.mounted) this.setState();
  }

  async deskSheet(): Promise<void> {
    const data = this.desk;
    if (!data) return;
    const role = await showBottomSheet<DeskRole>((close) => (
      <DeskSheet current={data.role} isReseller={data.isReseller} close={close} />
    ));
    if (!role || !this.mounted || role === this.desk?.role) return;
    await this.load(role);
  }

  async logout(): Promise<void> {
    const yes = await showDialog<boolean>((close) => <LogoutDialog close={close} />);
    if (yes !== true) return;
    await Api.logout();
    const login = await loginPage();
    if (this.mounted) void appNavigator.resetTo(login);
  }
}

function SheetHandle() {
  return (
    <Box
      sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: Palette.outline, mx: 'auto', mt: 1, mb: 1.5 }}
    />
  );
}

function ItemMenuSheet({
  title,
  pinned,
  close,
}: {
  title: string;
  pinned: boolean;
  close: (c?: MenuChoice) => void;
}) {
  return (
    <Box sx={{ pb: 1 }}>
      <SheetHandle />
      <Typography sx={{ fontSize: 14, fontWeight: 500, px: 2.5, mb: 0.5 }}>{title}</Typography>
      <List component="div" dense>
        <ListItemButton onClick={() => close('open')}>
          <ListItemIcon>
            <OpenInNewRounded />
          </ListItemIcon>
          <ListItemText primary="باز کردن" />
        </ListItemButton>
        {pinned ? (
          <ListItemButton onClick={() => close('del')}>
            <ListItemIcon>
              <RemoveCircleRounded sx={{ color: Palette.danger }} />
            </ListItemIcon>
            <ListItemText primary="برداشتن از میزکار" />
          </ListItemButton>
        ) : (
          <ListItemButton onClick={() => close('add')}>
            <ListItemIcon>
              <AddCircleRounded sx={{ color: Palette.primary }} />
            </ListItemIcon>
            <ListItemText primary="افزودن به میزکار" />
          </ListItemButton>
        )}
      </List>
    </Box>
  );
}

function Dot({ color, radius }: { color: string; radius: number }) {
  return (
    <span className="desk-dot" style={{ width: radius * 2, height: radius * 2, backgroundColor: color }} />
  );
}

function DeskSheet({
  current,
  isReseller,
  close,
}: {
  current: string;
  isReseller: boolean;
  close: (r?: DeskRole) => void;
}) {
  const rows: [DeskRole, string, string][] = [['user', USER_DESK, Palette.primary]];
  if (isReseller) rows.push(['admin', ADMIN_DESK, Palette.purple]);
  return (
    <Box sx={{ pb: '10px' }}>
      <SheetHandle />
      <Typography sx={{ fontSize: 14, fontWeight: 500, px: 2.5 }}>پیشخوان‌ها</Typography>
      <List component="div">
        {rows.map(([role, title, color]) => (
          <ListItemButton key={role} onClick={() => close(role)} selected={role === current}>
            <ListItemIcon sx={{ minWidth: 28 }}>
              <Dot color={color} radius={6} />
            </ListItemIcon>
            <ListItemText primary={title} />
            {role === current && <CheckRounded sx={{ color: Palette.primary }} aria-label="پیشخوان فعلی" />}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function LogoutDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <Box sx={{ minWidth: 280 }}>
      <DialogContent sx={{ textAlign: 'center' }}>
        <PowerSettingsNewRounded sx={{ fontSize: 34, color: Palette.danger }} />
        <Typography sx={{ fontSize: 16, fontWeight: 500, mt: 1 }}>از حساب خارج می‌شوید؟</Typography>
        <Typography sx={{ fontSize: 14, mt: 1, color: Palette.slate }}>
          برای ورود دوباره کد تأیید لازم است.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: Palette.danger, '&:hover': { bgcolor: Palette.dangerDark } }}
        >
          خروج
        </Button>
      </DialogActions>
    </Box>
  );
}

function TaskBar({ s, data }: { s: DesktopHomeState; data: DeskData }) {
  const isAdmin = data.role === 'admin';
  const inbox = [...data.modules.keys()].find((u) => u.includes('private'));
  return (
    <BottomBar data-testid="task-bar" className="desk-taskbar">
      <ButtonBase onClick={() => void s.deskSheet()} className="desk-pill">
        <LayersRounded />
        <Dot color={isAdmin ? Palette.purple : Palette.primary} radius={4} />
        <span className="desk-pill-text">{isAdmin ? ADMIN_DESK : USER_DESK}</span>
      </ButtonBase>
      <Tooltip title={ALL_APPS}>
        <ButtonBase onClick={() => void s.openApps()} aria-label={ALL_APPS} className="desk-pill">
          <AppsRounded />
        </ButtonBase>
      </Tooltip>
      <div className="desk-spacer" />
      <Tooltip title="جست‌وجو">
        <IconButton onClick={() => s.search()} aria-label="جست‌وجو" className="desk-bar-button">
          <SearchRounded />
        </IconButton>
      </Tooltip>
      {inbox !== undefined && (
        <Tooltip title="پیام‌های خصوصی">
          <IconButton
            onClick={() => void s.openInbox(inbox)}
            aria-label="پیام‌های خصوصی"
            className="desk-bar-button"
          >
            <InboxRounded />
            {s.unread > 0 && (
              // the physical top-left corner: the inline end in this right-to-left layout
              <span data-testid="unread-badge" className="desk-badge">
                {s.unread < 10 ? toFaDigits(s.unread) : '۹+'}
              </span>
            )}
          </IconButton>
        </Tooltip>
      )}
    </BottomBar>
  );
}

function TopRow({ s, data }: { s: DesktopHomeState; data: DeskData }) {
  return (
    <div className="desk-top">
      <div className="desk-who">
        {/* a name may be the mobile number: it wraps, never cut */}
        <p className="desk-name">{data.name}</p>
        <p className="desk-line">{joinValues(data.subtitle, `موجودی ${formatRial(data.balance)}`)}</p>
      </div>
      <Tooltip title="خروج">
        <ButtonBase onClick={() => void s.logout()} className="desk-logout">
          <PowerSettingsNewRounded />
          <span className="desk-logout-text">خروج</span>
        </ButtonBase>
      </Tooltip>
    </div>
  );
}

function EmptyDeskCard({ s }: { s: DesktopHomeState }) {
  return (
    <div className="desk-empty">
      <p className="desk-empty-title">میزکار شما هنوز میانبری ندارد</p>
      <p className="desk-empty-text">
        «همه برنامه‌ها» را باز کنید و روی هر برنامه انگشت را نگه دارید و «افزودن به میزکار» را بزنید.
      </p>
      <Button variant="contained" startIcon={<AppsRounded />} onClick={() => void s.openApps()}>
        {ALL_APPS}
      </Button>
    </div>
  );
}

function Desk({ s, data }: { s: DesktopHomeState; data: DeskData }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={() => s.load()} scrollRef={scroller}>
      <div ref={scroller} data-testid="desk-scroll" className="desk-scroll">
        <TopRow s={s} data={data} />
        <div className="desk-gap" />
        {data.mine.length === 0 && <EmptyDeskCard s={s} />}
        <SortableGrid
          items={[...data.mine]}
          columns={4}
          spacing={14}
          itemBuilder={(path) => {
            const m = data.modules.get(path);
            if (!m) return null;
            return (
              <DeskIcon
                label={m.title}
                tile={<AppTile colors={m.colors} icon={deskIcon(m)} size={56} />}
                onTap={() => void s.openModule(path)}
              />
            );
          }}
          onReorder={(order) => s.reorder(order)}
          onMenu={(path) => void s.itemMenu(path)}
        />
      </div>
    </PullToRefresh>
  );
}

export function DesktopHome() {
  ensureDeskStyles();
  const s = useScreenState(DesktopHomeState, {});
  const data = s.desk;
  let content: React.ReactNode;
  if (s.waits) {
    content = (
      <div className="desk-wait">
        <CircularProgress aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (s.shownError !== null) {
    content = (
      <div className="desk-error">
        <WifiOffRounded className="desk-error-icon" />
        <p className="desk-error-text">{s.shownError}</p>
        <Button variant="contained" onClick={() => void s.load()}>
          تلاش دوباره
        </Button>
        <Button startIcon={<LogoutRounded />} onClick={() => void s.logout()} className="desk-relogin">
          خروج و ورود دوباره
        </Button>
      </div>
    );
  } else if (data) {
    content = <Desk s={s} data={data} />;
  }
  return (
    <div className="desk-home">
      <DeskWallpaper />
      <div className="desk-frame">
        <div className="desk-content">{content}</div>
        {data && <TaskBar s={s} data={data} />}
      </div>
    </div>
  );
}
