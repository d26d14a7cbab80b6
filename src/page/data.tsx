/*
 * Registers an AnalisaController when the screen is made, then renders only a PendingScreen titled
 * "Analisa Data", which is given nothing from that controller.
 */
import type { ReactNode } from 'react';
import { registry } from '../core/registry';
import { AnalisaController } from '../controller/analisaController';
import type { Screen } from '../core/navigator';
import { PendingScreen } from './widgets/PendingScreen';

export class Data implements Screen {
  readonly controller = registry.register(new AnalisaController());

  render(): ReactNode {
    return <PendingScreen title="Analisa Data" />;
  }
}
