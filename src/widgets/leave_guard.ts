// Back (Android's button, Escape, the browser's back) never throws away what was typed: a
// wizard steps back first, a form with edits asks before leaving, and nothing leaves while a
// send is on its way. A pristine page leaves at once.
import { confirmDialog } from './dialogs';
import type { PageHandle } from '../nav/page_context';

export const LEAVE_QUESTION = 'پیام و گیرندگان نوشته‌شده پاک شود؟';
export const FORM_LEAVE_QUESTION = 'تغییرهای ذخیره‌نشده پاک شود؟';

export interface LeaveRules {
  /** True when something was typed or chosen that leaving would lose. */
  dirty: () => boolean;
  /** Steps a wizard back; true when it did (then the page stays). */
  stepBack?: () => boolean;
  /** True while a send or save is on its way: back does nothing then. */
  busy?: () => boolean;
  question?: string;
}

// The guards standing on each page, newest last: a view that replaces another on the same page
// (a tab) may start before the one it replaces is released, and that release must not take
// the newer guard away.
const standing = new WeakMap<PageHandle, (() => boolean)[]>();

/** Puts the rules on the page's back press; returns the release for `dispose`. */
export function guardLeave(page: PageHandle, rules: LeaveRules): () => void {
  let asking = false;
  const handler = () => {
    if (rules.busy?.()) return true;
    if (rules.stepBack?.()) return true;
    if (!rules.dirty()) return false;
    if (!asking) {
      asking = true;
      void confirmDialog(null, rules.question ?? LEAVE_QUESTION, '', {
        confirmText: 'خروج',
        cancelText: 'ماندن',
        danger: true,
      }).then((leave) => {
        asking = false;
        if (leave) page.pop();
      });
    }
    return true;
  };
  const guards = standing.get(page) ?? [];
  guards.push(handler);
  standing.set(page, guards);
  page.onBack(handler);
  return () => {
    const i = guards.indexOf(handler);
    if (i < 0) return;
    guards.splice(i, 1);
    if (guards.length === 0) standing.delete(page);
    page.onBack(guards[guards.length - 1] ?? null);
  };
}
