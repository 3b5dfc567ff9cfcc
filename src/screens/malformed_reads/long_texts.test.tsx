// @vitest-environment jsdom
// Every menu path whose every read ends each text in an emoji and five thousand letters: once
// settled, a screen asks nothing more by itself.
import { act } from '@testing-library/react';
import { expect } from 'vitest';
import { screenWalk } from './malformed_testing';

const TAIL = `😀${'ب'.repeat(5000)}`;

screenWalk(
  'every text ending in an emoji and a long tail',
  ({ server }) => server().mangle((r) => r.method === 'GET', { textTail: TAIL }),
  async ({ sent }) => {
    const before = sent();
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(sent() - before, 'requests in the second after settling').toBeLessThanOrEqual(1);
  },
);
