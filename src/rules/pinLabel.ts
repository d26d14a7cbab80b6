/**
 * A map pin's name for a screen reader and for its button on screen: the station's name, then each
 * state its pin shows, once each and in lower case, as the parts of one sentence ("Dago Pakar,
 * koneksi terputus"). A state the server left empty ("" or "null") is not said.
 */
export function pinLabel(name: string, states: readonly string[]): string {
  const said = new Set<string>();
  for (const state of states) {
    const words = state.trim().toLowerCase();
    if (words !== '' && words !== 'null') said.add(words);
  }
  return [name, ...said].join(', ');
}
