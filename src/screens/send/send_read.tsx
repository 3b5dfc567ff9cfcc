// The page read of a send screen and its body. Only the newest answer counts, and a retry does
// not show the wait again: the error view stays until the new answer arrives.
import type { ReactNode } from 'react';
import { Api, type QueryInput } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { waitBody } from '../../widgets/page_body';
import { asMap } from './send_kit';

export type SendPage = { data: JsonMap; error: null } | { data: null; error: string };

export class SendPageRead {
  private readonly latest = new Latest();

  /**
   * Reads the page: its "data" map, or the failure text ("خطا" when the answer has none). Null
   * when a newer read has started meanwhile or the screen has left.
   */
  async read(s: { readonly mounted: boolean }, path: string, query?: QueryInput): Promise<SendPage | null> {
    const got = await this.latest.take(() => Api.page(path, query ? { query } : {}));
    if (got === null || !s.mounted) return null;
    const r = got.value;
    return r.ok && isJsonMap(r.data)
      ? { data: asMap(r.data.data), error: null }
      : { data: null, error: r.message ?? 'خطا' };
  }
}

/** The wait while no answer came, the error with a retry, else the page. */
export function SendReadBody(props: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  children?: ReactNode;
}) {
  return waitBody(() => props.children ?? null, props.error, props.loading, props.onRetry, {
    middle: true,
  });
}
