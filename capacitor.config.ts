// Read by the Capacitor command-line tool when the native projects are generated (see README).
const config = {
  appId: 'com.qinghetang.app',
  appName: '青禾堂',
  webDir: 'dist',
};

export default config;
