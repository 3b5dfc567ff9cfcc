// The desktop's first read, started by the splash during its pause so the answer is (nearly)
// there when the desktop mounts. Taken once, and only by the session that started it.
import { Api, type ApiResult } from '../../api';
import { Session } from '../../session';

export function deskPath(role: string): string {
  return role === 'admin' ? '/admin/dashboard' : '/dashboard';
}

let early: { path: string; token: string | null; answer: Promise<ApiResult> } | null = null;

/** Starts the desktop's first read; one already on its way for this session and path stays. */
export function prefetchDesk(): void {
  const path = deskPath(Session.role);
  if (early && early.path === path && early.token === Session.token) return;
  early = { path, token: Session.token, answer: Api.page(path) };
}

/** The early answer for this path, once; null when none was started for this session. */
export function takeDesk(path: string): Promise<ApiResult> | null {
  const e = early;
  early = null;
  return e && e.path === path && e.token === Session.token ? e.answer : null;
}

export function dropDesk(): void {
  early = null;
}
