import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kaldoev.app',
  appName: 'KALDO EV',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack: no CORS, native socket error codes.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
