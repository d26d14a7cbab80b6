// The per-day answer the analysis benchmarks give the app and the bare pages: a water level of
// one value a minute, with its lowest and highest values, ending at today's last minute.

const pad = (n: number) => String(n).padStart(2, '0');
const minute = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;

/** A water-level answer of `points` minutes ending at today's last minute. */
export function analysisAnswer(points: number): string {
  const end = new Date();
  end.setHours(23, 59, 0, 0);
  const waktu: string[] = [];
  const data: string[] = [];
  const datamin: string[] = [];
  const datamax: string[] = [];
  for (let i = 0; i < points; i++) {
    const t = new Date(end.getTime() - (points - 1 - i) * 60_000);
    const v = 1.2 + 0.4 * Math.sin(i / 90) + 0.05 * Math.sin(i / 7);
    waktu.push(minute(t));
    data.push(v.toFixed(2));
    datamin.push((v - 0.03 - 0.02 * Math.abs(Math.sin(i / 13))).toFixed(2));
    datamax.push((v + 0.03 + 0.02 * Math.abs(Math.cos(i / 11))).toFixed(2));
  }
  return JSON.stringify({ data: { namaSensor: 'Tinggi_Muka_Air', satuan: 'm', tipegraf: 'spline', data, waktu, datamin, datamax } });
}
