import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora.quotes',
  appName: 'Lumora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#6C63FF',
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
