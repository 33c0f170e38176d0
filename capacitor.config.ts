/*
 * Tells Capacitor to package the web build from www/browser; with launchAutoHide off, the splash
 * screen stays until app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ao.zelvora.sportclube',
  appName: 'Zelvora SC',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#03A86E' },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#03A86E' },
  },
};

export default config;
