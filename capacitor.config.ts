import type { CapacitorConfig } from '@capacitor/cli';

// The build's application id comes from its settings (.env.<mode>, key APP_ID), which
// `npm run cap -- <command>` reads and checks before it runs the Capacitor CLI.
const appId = process.env.APP_ID;
if (!appId) throw new Error('APP_ID is not set: run the Capacitor CLI through `npm run cap -- <command>`');

const config: CapacitorConfig = {
  appId,
  appName: '农场管家',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
