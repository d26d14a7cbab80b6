/*
 * Registers a `MapController` as each `MapView` is constructed, while `render` reads nothing from
 * it and returns only a titled `PendingScreen`.
 */
import type { ReactNode } from 'react';
import { registry } from '../core/registry';
import { MapController } from '../controller/mapController';
import type { Screen } from '../core/navigator';
import { PendingScreen } from './widgets/PendingScreen';

export class MapView implements Screen {
  readonly controller = registry.register(new MapController());

  render(): ReactNode {
    return <PendingScreen title="Peta Lokasi" />;
  }
}
