/**
 * A load that is made once it has succeeded: every call gets the same result. A failed load is
 * forgotten at once, so the next call (a retry, the next visit of a screen) loads again instead of
 * getting the old failure for ever; calls while a load is on its way share it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const started = load();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
}
