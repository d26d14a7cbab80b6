// The map benchmarks' station answer: 5,000 stations in the simulator's five categories, spread
// over the view around the home position in a fixed pattern.

export const HOME = { lat: -6.5971, lng: 106.806 };
export const PER_CATEGORY = 1000;
/** The categories of the simulator's menu, each with the pin its stations carry. */
export const CATEGORIES = [
  { id: '1', pin: 'arr_on' },
  { id: '11', pin: 'awlr_on' },
  { id: '2', pin: 'aws_on' },
  { id: '12', pin: 'wq_on' },
  { id: '3', pin: 'awlr_siaga1' },
];
/** The category the toggles hide and show. */
export const TOGGLED = { id: '11', name: 'Duga Muka Air' };
export const STATIONS = CATEGORIES.length * PER_CATEGORY;

/** The "lokasi_new" answer. */
export function mapAnswer(): string {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const stations = CATEGORIES.flatMap((c) =>
    Array.from({ length: PER_CATEGORY }, (_, i) => ({
      id_kategori: c.id,
      latitude: (HOME.lat + (next() - 0.5) * 1.6).toFixed(4),
      longitude: (HOME.lng + (next() - 0.5) * 1.1).toFixed(4),
      icon: c.pin,
      lokasi: `Pos ${c.pin.toUpperCase()} ${i + 1}`,
      id_logger: `B${c.id}-${i}`,
      koneksi: 'Koneksi Terhubung',
      koneksi_log: 'On',
      nama_param: 'Curah_Hujan',
      id_param: '1',
      icon_sensor: 'curah_hujan',
      tabel: 'arr',
      waktu: '2026-12-19 14:30:00',
    })),
  );
  return JSON.stringify(stations);
}
