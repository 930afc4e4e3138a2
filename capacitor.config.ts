import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.lumaro.customer',
  appName: process.env.CAP_APP_NAME ?? 'Lumaro',
  webDir: 'dist',
  plugins: {
    // Only read on phones when the Firebase config files are part of the native projects.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['phone', 'google.com', 'apple.com'],
    },
    // The white mark on the brand colour; Android draws only the mark's shape in the status bar.
    LocalNotifications: {
      smallIcon: 'ic_stat_ic_notification',
      iconColor: '#EB1E49',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
