import type { ReactNode } from 'react';
import { registry } from '../core/registry';
import { LiveDataController } from '../controller/liveDataController';
import type { Screen } from '../core/navigator';
import { PendingScreen } from './widgets/PendingScreen';

export class LiveData implements Screen {
  readonly controller = registry.register(new LiveDataController());

  render(): ReactNode {
    return <PendingScreen title="Live Data" />;
  }
}
