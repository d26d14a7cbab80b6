import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { LazyPart } from '../../core/lazyPart';
import { FailureState } from './failureState';

interface LazyViewProps<M> {
  readonly part: LazyPart<M>;
  /** The part, drawn from its code. */
  readonly children: (m: M) => ReactNode;
  /** What stands there while the code loads; nothing by default. */
  readonly loading?: ReactNode;
  /** What stands there when the code did not come, instead of the retry card (a screen that says so itself). */
  readonly failure?: ReactNode;
  readonly className?: string;
}

/**
 * A part of a screen whose code comes later. Every mounting asks for it, so the next visit of a
 * screen loads again what failed before; a failed load shows the retry card, whose "Coba Lagi"
 * loads it again.
 */
function LazyViewOf<M>({ part, children, loading = null, failure, className }: LazyViewProps<M>): ReactNode {
  useEffect(() => {
    void part.get();
  }, [part]);
  if (part.value !== null) return children(part.value);
  if (part.failed) return failure !== undefined ? failure : <FailureState className={className} onRetry={() => void part.get()} />;
  return loading;
}

export const LazyView = observer(LazyViewOf) as <M>(props: LazyViewProps<M>) => ReactNode;
