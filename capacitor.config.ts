import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.tavirel.app',
  appName: 'TAVIREL-NET',
  webDir: 'dist/tavirel/browser',
  plugins: {
    // The controller sends no CORS headers: on the phone the device link sends through this
    // plugin (with each attempt's time-out), and the web view's fetch goes native as well.
    CapacitorHttp: { enabled: true },
    // The splash stays until the page's start shell (the same black and logo) has painted; the
    // app hides it then, so the hand-over shows no blank frame.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    LocalNotifications: { smallIcon: 'logo', iconColor: '#636363' },
  },
  android: { allowMixedContent: false },
};

export default config;
