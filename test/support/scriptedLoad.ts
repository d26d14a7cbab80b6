/** A load whose outcomes the test gives in turn: "ok" or "fail"; each call counts. */
export function scripted(outcomes: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  const load = async () => {
    const outcome = outcomes[calls++] ?? 'ok';
    if (outcome === 'fail') throw new Error(`offline (${calls})`);
    return { module: calls };
  };
  return { load, calls: () => calls };
}
