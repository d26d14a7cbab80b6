import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.go.telemetri.pos',
  appName: 'Pos Telemetri',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'logo', iconColor: '#303481' },
  },
};

export default config;
