import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kaldoev.app',
  appName: 'KALDO EV',
  webDir: 'dist',
  plugins: {
    // No patch of fetch and XMLHttpRequest for every script of the web view (the map's included): the
    // service client and the picture download call the native HTTP plugin themselves
    // (src/platform/native_http.ts, byte_download.ts), and nothing else needs to pass CORS.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
