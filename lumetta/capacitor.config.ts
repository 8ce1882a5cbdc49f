import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.quorvelmedia.app',
  appName: 'Quorvel Media Network',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#F1592A' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
