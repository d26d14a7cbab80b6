import type { RoutePage } from '../core/route';
import { Routes } from '../routeNames';
import { menuFromArguments, menuKeptAtFromArguments } from '../controller/categoryMenu';
import { analysisOpening, liveOpening, mapOpening, stationScreenOpening } from '../controller/openings';
import { Dashboard } from '../page/dashboard/dashboard';
import { Detail } from '../page/detail/detail';
import { Data } from '../page/data/data';
import { Login } from '../page/login';
import { splashRoute } from './splashRoute';
import { MapView } from '../page/map_view/map_view';
import { LiveData } from '../page/live_data/live_data';
import { Notifikasi } from '../page/notifikasi/notifikasi';

export { Routes };

// Each route reads what its screen opens on once, as the screen is made, and hands it over typed.
export const AppRoutes: { pages: readonly RoutePage[] } = {
  pages: [
    { name: Routes.dashboard, page: (args) => Dashboard(menuFromArguments(args ?? {}), menuKeptAtFromArguments(args ?? {})) },
    { name: Routes.pos, page: (args) => Detail(stationScreenOpening(args)) },
    { name: Routes.data, page: (args) => Data(analysisOpening(args)) },
    { name: Routes.login, page: () => Login() },
    splashRoute,
    { name: Routes.map, page: () => MapView(mapOpening()) },
    { name: Routes.liveStreams, page: () => LiveData(liveOpening()) },
    { name: Routes.notifikasi, page: () => Notifikasi() },
  ],
};
