import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.tavirel.app',
  appName: 'TAVIREL-NET',
  webDir: 'dist/tavirel/browser',
  plugins: {
    // The controller sends no CORS headers: HttpClient's requests go native on the phone.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'logo', iconColor: '#636363' },
  },
  android: { allowMixedContent: false },
};

export default config;
