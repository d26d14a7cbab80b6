/*
 * Registers a controller as soon as the screen object is built, while what it renders is only a
 * titled bar with a way back.
 */
import type { ReactNode } from 'react';
import { registry } from '../core/registry';
import { NotifikasiController } from '../controller/notifikasiController';
import type { Screen } from '../core/navigator';
import { PendingScreen } from './widgets/PendingScreen';

export class Notifikasi implements Screen {
  readonly controller = registry.register(new NotifikasiController());

  render(): ReactNode {
    return <PendingScreen title="Notifikasi" />;
  }
}
