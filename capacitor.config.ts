import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.panel.manager',
  appName: 'پنل مدیریت',
  webDir: 'dist',
  plugins: {
    // Requests go through the native stack so cookies and set-cookie headers are ours to read.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
