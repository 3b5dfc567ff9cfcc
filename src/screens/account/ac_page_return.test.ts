// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { AcPage } from './ac_page';
import { readPage, until } from './account_testing';

const server = withDevServer();

class TripPage extends AcPage {
  told = 0;
  get pagePath() {
    return '/transactions';
  }
  onReturned() {
    this.told++;
  }
}

const reads = () => server().requests('/transactions').length;
const backInFront = () => document.dispatchEvent(new Event('visibilitychange'));

describe('back from the payment page', () => {
  it('reads the page once per trip while the screen is open, and not after it closed', async () => {
    await signInAs(server(), 1);
    const s = await readPage(new TripPage({}));
    // the page starts: the frame's set-up, then the screen's first read
    await s._start();
    await until(() => reads() === 2);
    s.awaitingReturn = true;
    backInFront();
    backInFront();
    await until(() => s.told === 1);
    expect([reads(), s.told, s.awaitingReturn]).toEqual([3, 1, false]);
    s._release();
    s.awaitingReturn = true;
    backInFront();
    // no longer listening: the trip stays marked and nothing is read
    expect(s.awaitingReturn).toBe(true);
  });
});
