// What both bare chart pages of bench/analysis.ts draw: the per-day answer the app is given, read
// the plain way, with its times as milliseconds.

export interface BareAnswer {
  readonly x: number[];
  readonly data: string[];
  readonly datamin: string[];
  readonly datamax: string[];
}

const at = (w: string) => new Date(`${w.replace(' ', 'T')}:00`).getTime();

export async function bareAnswer(): Promise<BareAnswer> {
  const res = await fetch(`/api/analisapertanggal${location.search}`);
  const { data: d } = (await res.json()) as { data: { data: string[]; waktu: string[]; datamin: string[]; datamax: string[] } };
  return { x: d.waktu.map(at), data: d.data, datamin: d.datamin, datamax: d.datamax };
}
