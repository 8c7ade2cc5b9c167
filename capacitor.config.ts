// Read by the Capacitor command-line tool when the native projects are generated (see README).
// A release build serves the app over https inside the web view, refuses cleartext traffic and keeps
// the web view closed to debuggers. CAPACITOR_DEBUG=true in the environment of `npx cap sync` makes a
// debug build: cleartext allowed (the sandbox on a development machine is plain http) and the web
// view open to the desktop browser's tools.
type Env = Record<string, string | undefined>;

export function capacitorConfig(env: Env) {
  const debug = env.CAPACITOR_DEBUG === 'true';
  return {
    appId: 'com.qinghetang.app',
    appName: '青禾堂',
    webDir: 'dist',
    server: {
      // the app's own origin is https://localhost; iOS keeps its capacitor:// scheme, as WebKit
      // reserves http and https for the network
      androidScheme: 'https',
      cleartext: debug,
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: debug,
    },
    ios: {
      webContentsDebuggingEnabled: debug,
    },
  };
}

const processEnv = (globalThis as { process?: { env: Env } }).process?.env ?? {};

export default capacitorConfig(processEnv);
