// Route names, apart from the route table so that controllers can name routes.
export const Routes = {
  dashboard: '/dashboard',
  pos: '/pos',
  data: '/data',
  login: '/login',
  splash: '/splash',
  map: '/map',
  liveStreams: '/live_streams',
  notifikasi: '/notifikasi',
} as const;
