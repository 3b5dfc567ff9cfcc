// The tabbed settings page of the panel. Only the tab in view is alive: a tab reads its page
// each time it comes into view, so edits left unsaved in one tab are gone after another is
// chosen. A tab whose screen is not in the app yet is not listed.
import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { Palette } from '../../theme';
import { AsFrame } from './as_kit';
import { lazyScreen, partWait } from '../../widgets/lazy_screen';
import { LINE, PRIMARY, SLATE } from '../../widgets/styles';

// Each tab's view is its own chunk, loaded when the tab is first shown.
function tabView(load: () => Promise<() => ReactNode>): () => ReactNode {
  const View = lazyScreen(async () => ({ default: await load() }), partWait);
  return () => <View />;
}

const GeneralTab = tabView(async () => (await import('./tab_general')).GeneralTab);
const SupportRoutesTab = tabView(async () => (await import('./support_routes_tab')).SupportRoutesTab);
const NotifyTab = tabView(async () => (await import('./notifications_tab')).NotifyTab);
const GrowthTab = tabView(async () => (await import('./growth_tab')).GrowthTab);
const ClubTab = tabView(async () => (await import('./club_tab')).ClubTab);
const GatewayTab = tabView(async () => (await import('./tab_gateway')).GatewayTab);
const BankGatewaysTab = tabView(async () => (await import('./gateways_tab')).BankGatewaysTab);
const ManualChargesTab = tabView(async () => (await import('./bank_accounts_tab')).ManualChargesTab);
const LevelsTab = tabView(async () => (await import('./levels_tab')).LevelsTab);
const MobileAppTab = tabView(async () => (await import('./tab_mobile_app')).MobileAppTab);

export interface SettingsTab {
  label: string;
  view: () => ReactNode;
}

let tabs: SettingsTab[] | null = null;

/** Every tab of the page in its fixed order; a tab without a view yet is left out. */
const ALL_TABS: [string, (() => ReactNode) | null][] = [
  ['عمومی', GeneralTab],
  ['پشتیبانی', SupportRoutesTab],
  ['اعلان‌های پیامکی', NotifyTab],
  ['جذب و نگهداری', GrowthTab],
  ['باشگاه امتیاز', ClubTab],
  ['اعتبار سرویس پیامک', GatewayTab],
  ['درگاه‌های بانکی', BankGatewaysTab],
  ['شماره حساب‌ها', ManualChargesTab],
  ['سطح‌ها و تعرفه‌ها', LevelsTab],
  ['اپ اندروید', MobileAppTab],
];

export function settingsTabs(): SettingsTab[] {
  tabs ??= ALL_TABS.flatMap(([label, view]) => (view ? [{ label, view }] : []));
  return tabs;
}

/** A horizontal swipe this long (and mostly sideways) moves to the neighbouring tab. */
const SWIPE_PX = 60;

export function SettingsScreen({ title }: { title: string }) {
  const list = settingsTabs();
  const [index, setIndex] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchEnd = (x: number, y: number) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(y - s.y)) return;
    // in the right-to-left page the next tab lies to the left: a swipe to the right shows it
    const next = dx > 0 ? index + 1 : index - 1;
    if (next >= 0 && next < list.length) setIndex(next);
  };
  return (
    <AsFrame title={title}>
      <Tabs
        value={index}
        onChange={(_e, v: number) => setIndex(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          bgcolor: Palette.paper,
          minHeight: 48,
          flexShrink: 0,
          borderBottom: `1px solid ${LINE}`,
          '& .MuiTabs-indicator': { bgcolor: PRIMARY },
        }}
      >
        {list.map((t) => (
          <Tab
            key={t.label}
            label={t.label}
            sx={{
              minHeight: 48,
              fontSize: 13,
              fontFamily: 'IRANSans, Vazirmatn, sans-serif',
              color: SLATE,
              '&.Mui-selected': { color: PRIMARY },
            }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={list[index].label}
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          if (t) onTouchEnd(t.clientX, t.clientY);
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* a new key per tab: the tab's state is made afresh each time it comes into view */}
        <Box key={index} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {list[index].view()}
        </Box>
      </Box>
    </AsFrame>
  );
}
