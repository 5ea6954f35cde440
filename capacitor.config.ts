import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velomar.rurud',
  appName: 'Velomar',
  webDir: 'dist',
  plugins: {
    // Native HTTP: requests leave from the device, so the service sees no CORS and our own User-Agent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
