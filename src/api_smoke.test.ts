/*
 * Signs in to a development server and checks that a table read succeeds and sends its start and
 * length as query parameters.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../devserver/testing';
import { Api } from './api';

const server = withDevServer();

describe('smoke', () => {
  it('reads a table', async () => {
    await signInAs(server());
    const r = await Api.table('sample60', 25, { start: 50 });
    expect(r.ok).toBe(true);
    expect(server().requests('/api/table/sample60')[0].rawQuery).toBe('draw=1&start=50&length=25');
  });
});
