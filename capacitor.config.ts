import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.go.telemetri.pos',
  appName: 'Pos Telemetri',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'logo', iconColor: '#303481' },
    // Dark icons over the app's white top and bottom, in dark mode too: the default follows the
    // system's mode and would draw white icons there.
    SystemBars: { style: 'LIGHT' },
  },
};

export default config;
