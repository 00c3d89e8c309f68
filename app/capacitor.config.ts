import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mervo',
  appName: 'Mervo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The WebView serves the app from https://localhost so cookies, crypto and OPFS behave.
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'password'] },
    LocalNotifications: { smallIcon: 'ic_stat_notification', iconColor: '#1565C0' },
  },
};

export default config;
