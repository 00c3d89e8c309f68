import type { CapacitorConfig } from '@capacitor/cli';

/** The notification's small icon: the drawable res/drawable/ic_stat_ic_notification.xml. */
export const notificationSmallIcon = 'ic_stat_ic_notification';

const config: CapacitorConfig = {
  appId: 'app.mervo',
  appName: 'Mervo',
  // scripts/android_sync.mjs builds the client into a folder of its own and names it here.
  webDir: process.env.MERVO_ANDROID_WEB_DIR ?? 'dist',
  android: {
    allowMixedContent: false,
    // The WebView serves the app from https://localhost so cookies, crypto and OPFS behave.
  },
  server: {
    androidScheme: 'https',
    // Plain HTTP only to the dev stack's host, and that is the network security config's to
    // allow, not the WebView's.
    cleartext: false,
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'password'] },
    // A push in the foreground goes to the app, which decides between a sound and a notification.
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: { smallIcon: notificationSmallIcon, iconColor: '#1565C0' },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
