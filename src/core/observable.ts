import { configure } from 'mobx';

// Controllers assign their observable fields directly, also after awaits.
configure({ enforceActions: 'never' });
