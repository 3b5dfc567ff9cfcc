/*
 * Drives the cooperations page state without drawing its screen: a user is signed in on a staff
 * test server, the page is read once, and actions are then run through their confirmation dialog.
 * Results are judged by the requests the server logged, the reloaded items and the last message
 * bar. The request counts rely on opened() having made exactly one page read.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../../../devserver/testing';
import { answerDialog, lastBar, mount } from '../send/send_testing';
import { CooperationsState, cooperationActions, cooperationColor } from './cooperations_screen';
import { withStaffServer } from './account_testing';

const server = withStaffServer();

async function opened() {
  await signInAs(server(), 3);
  const s = mount(new CooperationsState({ title: 'همکاری‌ها' }));
  await s.loadPage();
  return s;
}

describe('cooperations', () => {
  it.each([
    ['pending', ['approve', 'reject'], '#2563EB'],
    ['active', ['leave'], '#047857'],
    ['left', ['leave'], '#F59E0B'],
    ['', ['leave'], '#F59E0B'],
  ])('status %j offers %j', (status, actions, color) => {
    expect(cooperationActions({ status })).toEqual(actions);
    expect(cooperationColor(status)).toBe(color);
  });

  it.each(['approve', 'reject'])(
    '%s posts after the confirmation and reads the page again',
    async (action) => {
      const s = await opened();
      // Not awaited yet: act() waits for the dialog, so awaiting it before answerDialog would hang
      // the test.
      const done = s.act(s.items[0], action);
      await answerDialog(true);
      await done;
      expect(server().requests(`/cooperations/31/${action}`)).toHaveLength(1);
      // One read from opened() and one after the post; the post has a longer path and is not
      // counted.
      expect(server().requests('/cooperations')).toHaveLength(2);
      expect(s.items[0].status).toBe(action === 'approve' ? 'active' : 'rejected');
      expect(lastBar()).toBe('ثبت شد');
    },
  );

  it('a cancelled leave sends nothing; a refused one keeps the page', async () => {
    const s = await opened();
    let done = s.act(s.items[1], 'leave');
    await answerDialog(false);
    await done;
    expect(server().log.some((r) => r.path.startsWith('/cooperations/'))).toBe(false);
    server().fault('/cooperations/32/leave', { status: 403 });
    done = s.act(s.items[1], 'leave');
    await answerDialog(true);
    await done;
    expect(lastBar()).toBe('دسترسی ندارید.');
    // Still the single read from opened(): a refused post does not reload the page.
    expect(server().requests('/cooperations')).toHaveLength(1);
  });
});
