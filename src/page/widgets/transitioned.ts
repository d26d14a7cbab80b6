import { startTransition, useEffect, useState, type DependencyList } from 'react';
import { reaction } from 'mobx';

/**
 * The value of the observable expression `read`, followed through React transitions: a change
 * redraws in time slices after the frame that brought it, instead of in one urgent render, as an
 * observer component would. For swaps of whole regions (a placeholder giving way to a long list)
 * that would otherwise hold the main thread for several frames at once.
 */
export function useTransitioned<T>(read: () => T, deps: DependencyList): T {
  const [value, setValue] = useState(read);
  useEffect(
    () =>
      reaction(read, (next) => startTransition(() => setValue(() => next)), {
        fireImmediately: true,
      }),
    // The caller names what `read` depends on.
    deps,
  );
  return value;
}
