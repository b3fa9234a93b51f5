// Read by Capacitor's CLI (tools/android/sync.mjs) when it syncs android/. The CLI lives in
// tools/android, not in the app's own dependencies, so the config is typed by its shape here.
const env = process.env;

/** The same text ApiCore sends as a header in the browser build; a unit test keeps the two equal. */
export const NATIVE_USER_AGENT = 'Quillon-Mobile/2.5.9 (Android; Ionic React)';
/** The amber accent of both themes. */
export const ACCENT_COLOUR = '#F59E0B';

const config = {
  appId: 'com.halvero.quillon',
  appName: 'Quillon',
  webDir: 'dist',
  plugins: {
    // The company site has no CORS rules for the app, so requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_quillon', iconColor: ACCENT_COLOUR },
    // Only the Google provider is bundled; its server client id is a build setting, never committed.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      google: {
        webClientId:
          env.VITE_GOOGLE_SERVER_CLIENT_ID?.trim() || 'dev-server-client-id.apps.googleusercontent.com',
      },
    },
    // Transparent status bar with light icons over the app's dark header.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
  android: {
    allowMixedContent: false,
    overrideUserAgent: NATIVE_USER_AGENT,
    backgroundColor: '#0B132B',
  },
};

export default config;
