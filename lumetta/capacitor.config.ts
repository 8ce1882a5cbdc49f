import type { CapacitorConfig } from '@capacitor/cli';

// The Firebase plugins share Firebase's own Swift packages; linking them through symlinks keeps
// Swift Package Manager from seeing two packages of the same identity.
const FIREBASE_PLUGINS = [
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/authentication',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
];

const config: CapacitorConfig = {
  appId: 'net.quorvelmedia.app',
  appName: 'Quorvel Media Network',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#F1592A' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'apple.com'] },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1: only the Google sign-in SDK is linked, not Facebook's.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        packageOptions: Object.fromEntries(FIREBASE_PLUGINS.map((id) => [id, { symlink: true }])),
      },
    },
  },
};

export default config;
