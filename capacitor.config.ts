import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.halvero.quillon',
  appName: 'Quillon',
  webDir: 'dist',
  // The company site has no CORS rules for the app, so requests go through the native HTTP stack.
  plugins: {
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
    appendUserAgent: 'QuillonMobile/1.0',
  },
};

export default config;
