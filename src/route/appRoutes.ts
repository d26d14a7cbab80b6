import type { RoutePage } from '../core/navigator';
import { Routes } from './names';
import { Dashboard } from '../page/dashboard/dashboard';
import { Detail } from '../page/detail/detail';
import { Data } from '../page/data/data';
import { Login } from '../page/login';
import { splashRoute } from './splashRoute';
import { MapView } from '../page/map_view/map_view';
import { LiveData } from '../page/live_data/live_data';
import { Notifikasi } from '../page/notifikasi/notifikasi';

export { Routes };

export const AppRoutes: { pages: readonly RoutePage[] } = {
  pages: [
    { name: Routes.dashboard, page: (args) => Dashboard(args) },
    { name: Routes.pos, page: (args) => Detail(args) },
    { name: Routes.data, page: (args) => Data(args) },
    { name: Routes.login, page: () => Login() },
    splashRoute,
    { name: Routes.map, page: () => MapView() },
    { name: Routes.liveStreams, page: () => LiveData() },
    { name: Routes.notifikasi, page: () => Notifikasi() },
  ],
};
