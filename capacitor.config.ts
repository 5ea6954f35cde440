// Read by the Capacitor command-line tools on the Android build machine (see the README). They
// are not a dependency of this project: they need Node 22, the project runs on Node 20.
const config = {
  appId: 'com.velomar.rurud',
  appName: 'Velomar',
  webDir: 'dist',
  plugins: {
    // Native HTTP: requests leave from the device, so the service sees no CORS and our own User-Agent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
