import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tarnovel.app',
  appName: 'Tarnovel',
  webDir: 'www',
  android: {
    // Android 15 draws apps edge to edge whatever the status bar plugin asks; the app's
    // toolbars pad themselves with the safe-area insets, so nothing hides under the bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // The start-up sequence hides it once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#1e4fa3',
    },
    LocalNotifications: {
      // Android draws a reminder's status-bar icon from this white shape, tinted with the app's blue.
      smallIcon: 'ic_stat_reminder',
      iconColor: '#1e4fa3',
    },
  },
};

export default config;
