// A view whose code comes in its own chunk. React keeps a failed load for good, so the fault
// view's "تلاش دوباره" would only show the same failure again: here a failed load is dropped,
// and the next time the view is built it imports its chunk anew. What shows meanwhile is the
// caller's: this file draws nothing of its own, so the start's own pages can use it without
// bringing the screens' header into the first load.
import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, type FunctionComponent, lazy, type ReactNode, Suspense, useState } from 'react';

type Props = Record<string, unknown>;
export type PropsOf<T> = T extends (props: infer Q) => ReactNode ? (unknown extends Q ? object : Q) : object;

/** What a tap says when the code of what it opens cannot be loaded. */
export function openFailedText(title: string): string {
  return title ? `«${title}» باز نشد` : 'این بخش باز نشد';
}

/** A view loaded on demand; `load` imports its chunk. */
export type LazyScreen<P> = FunctionComponent<P> & { load: () => Promise<{ default: ComponentType<P> }> };

/** A spinner alone, for a part of a page that loads on demand. */
export function partWait(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="در حال دریافت" />
    </Box>
  );
}

/** One view's chunk: a failed load is dropped, so the next build of the view loads anew. */
class Chunk {
  private view: ComponentType<Props> | null = null;
  private failed = false;

  constructor(
    readonly load: () => Promise<{ default: ComponentType<Props> }>,
    readonly wait: (props: Props) => ReactNode,
  ) {}

  current(): ComponentType<Props> {
    if (!this.view || this.failed) {
      this.failed = false;
      this.view = lazy(() =>
        this.load().catch((e: unknown) => {
          this.failed = true;
          throw e;
        }),
      );
    }
    return this.view;
  }
}

function ChunkView({ chunk, props }: { chunk: Chunk; props: Props }) {
  // Kept for this build of the view: a failure shows until the page is built again.
  const [View] = useState(() => chunk.current());
  return (
    <Suspense fallback={chunk.wait(props)}>
      <View {...props} />
    </Suspense>
  );
}

/** The view of `load`, in place of `React.lazy(load)`: it waits with `wait` and, built again after a failed load, loads again. */
export function lazyChunk<T extends (props: never) => ReactNode>(
  load: () => Promise<{ default: T }>,
  wait: (props: PropsOf<T>) => ReactNode,
): LazyScreen<PropsOf<T>> {
  const chunk = new Chunk(
    load as unknown as () => Promise<{ default: ComponentType<Props> }>,
    wait as (props: Props) => ReactNode,
  );
  const screen = (props: PropsOf<T>): ReactNode => <ChunkView chunk={chunk} props={props as Props} />;
  return Object.assign(screen, {
    load: load as unknown as () => Promise<{ default: ComponentType<PropsOf<T>> }>,
  });
}
