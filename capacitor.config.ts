import type { CapacitorConfig } from '@capacitor/cli';

// The app ships its own web assets and talks to the server over HTTPS only: no live-reload
// server, no cleartext traffic, no navigation outside the app, and no web view debugging in
// release builds.
const config: CapacitorConfig = {
  appId: 'com.tavren.lumora',
  appName: 'Tavren Lumora',
  webDir: 'dist/app/browser',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    // SQLCipher on both phones; on iOS the database folder is kept out of device backups.
    CapacitorSQLite: {
      androidIsEncryption: true,
      iosIsEncryption: true,
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosKeychainPrefix: 'tavrenlumora',
    },
  },
};

export default config;
