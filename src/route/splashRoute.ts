import type { RoutePage } from '../core/route';
import { SplashScreen } from '../page/splash_screen';
import { Routes } from '../routeNames';

/** The first route of every process: the one screen whose code is in the start-up chunk. */
export const splashRoute: RoutePage = { name: Routes.splash, page: SplashScreen };
