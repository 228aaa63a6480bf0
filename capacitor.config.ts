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
    // Google's own sign-in sheet on the phone; its tokens then sign in through the Firebase web SDK.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        // Only Google's sign-in SDK is linked, not Facebook's.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
