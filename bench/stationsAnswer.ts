// The station benchmarks' category: the "lokasi" answer of a category of 500 stations, the first
// a real one with readings, the others spread over the connection states and the names of real places.

export const STATIONS = 500;

const PLACES = [
  'Gunung Mas', 'Citeko', 'Katulampa', 'Sukamahi', 'Cibinong', 'Depok', 'Dayeuhkolot', 'Lembang', 'Wonogiri',
  'Tawangmangu', 'Kalibawang', 'Karangkates', 'Sicincin', 'Banjarbaru', 'Sengkang', 'Cisarua Hilir Kampung Baru',
  'Bojonegoro', 'Ngawi', 'Cepu', 'Madiun', 'Kertosono', 'Mojokerto', 'Pasuruan', 'Probolinggo', 'Lumajang',
];
const STATES = ['On', 'On', 'On', 'Off', 'On', 'perbaikan', 'On', 'dimatikan', 'On', 'Tidak diketahui'];

export function bigCategory(): string {
  const station = (i: number) => ({
    logger_id: i === 0 ? 'ARR003' : `BNC${String(i).padStart(4, '0')}`,
    lokasi: i === 0 ? 'Pos ARR Katulampa' : `Pos ARR ${PLACES[i % PLACES.length]} ${Math.floor(i / PLACES.length) + 1}`,
    status: STATES[i % STATES.length],
    latitude: '-6.6',
    longitude: '106.8',
  });
  const lokasi = Array.from({ length: STATIONS }, (_, i) => station(i));
  return JSON.stringify({ lokasi, lokasi_first: lokasi[0] });
}
