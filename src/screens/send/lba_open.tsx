// The location-based screens open one another through these views: each screen's file loads
// when the screen is first opened, so no screen file (nor the form's state) imports another.
import { lazyScreen } from '../../widgets/lazy_screen';

const LbaShow = lazyScreen(() => import('./lba_show_screen').then((m) => ({ default: m.LbaShowScreen })));
const LbaForm = lazyScreen(() => import('./lba_form_screen').then((m) => ({ default: m.LbaFormScreen })));
const LbaList = lazyScreen(() => import('./lba_list_screen').then((m) => ({ default: m.LbaListScreen })));

/** One order. */
export function LbaShowView(props: { id: number }) {
  return <LbaShow id={props.id} />;
}

/** The order form (or, with `campaign`, the campaign form). */
export function LbaFormView(props: { title: string; campaign: boolean }) {
  return <LbaForm title={props.title} campaign={props.campaign} />;
}

/** The orders placed so far. */
export function LbaListView(props: { title: string }) {
  return <LbaList title={props.title} />;
}
