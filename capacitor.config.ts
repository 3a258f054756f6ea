import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tervalo.app',
  appName: 'Tervalo',
  webDir: 'dist',
  server: {
    // Pinned: another scheme is another WebView origin, which would wipe local storage and the queue.
    androidScheme: 'https',
  },
  android: {
    // Cleartext (http) is allowed only in debug builds, through the debug network security config.
    allowMixedContent: false,
    // The map tile service wants the application identifier in the user agent.
    appendUserAgent: 'Leaflet (com.tervalo.app)',
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_leaf', iconColor: '#2ECC71' },
    // The plugin makes its phone-number handler only for a listed provider.
    FirebaseAuthentication: { providers: ['phone'] },
  },
};

export default config;
