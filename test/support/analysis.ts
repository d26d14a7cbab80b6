import { expect, vi } from 'vitest';
import { AnalisaController } from '../../src/controller/analisaController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import type { MemoryPlatform } from '../../src/platform/memory';
import type { Simulator } from '../../simulator/server';
import { freshProcess } from './app';

/** The analysis screen opened on a station of the simulator, as an alert of it hands it over, its first query answered. */
export async function openAnalysis(sim: Simulator) {
  const r = sim.pushAlert();
  const p: MemoryPlatform = freshProcess({
    id_logger: r.id_logger,
    nama_pos: r.nama_lokasi,
    nama_sensor: r.parameter.nama_parameter,
    sensor: r.parameter.id_param,
    icon: r.parameter.icon_app,
    tabel_besar: r.kategori.tabel,
    koneksi: r.koneksi,
  });
  appNavigator.open('/data');
  const c = registry.find(AnalisaController);
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { p, c, r };
}
