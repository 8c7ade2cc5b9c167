// The web build's Content-Security-Policy, written into index.html as a meta tag from the build
// settings: the page may load from its own origin and from the hosts its settings name (platform
// server, picture server, file host, web site, relays and outside services), and from nowhere else.
import type { Plugin } from 'vite';

/** The settings' default server root (the local sandbox), as the app's own settings have it. */
export const SANDBOX_ROOT = 'http://127.0.0.1:8787/';

/**
 * Address settings that the page itself never loads: pages handed to the system (the store page,
 * WeChat's universal link) and the stand-in for the link the app was opened with.
 */
const NOT_LOADED = new Set(['VITE_STORE_PAGE', 'VITE_WECHAT_UNIVERSAL_LINK', 'VITE_LAUNCH_URL']);

/** Outside pages that the in-app web page opens (health-check booking, the built-in headlines); unset: on the web site. */
const IN_APP_PAGES = [
  'VITE_HEALTH_CHECK_PAGE',
  'VITE_HEADLINE_PAGE_1',
  'VITE_HEADLINE_PAGE_2',
  'VITE_HEADLINE_PAGE_3',
  'VITE_HEADLINE_PAGE_4',
];

type Env = Record<string, string | undefined>;

const set = (env: Env, key: string) => {
  const value = env[key];
  return value !== undefined && value !== '' ? value : undefined;
};

/** "https://a.example:8443/x/" is "https://a.example:8443"; not an absolute address: none. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy for a build's settings (the VITE_* values of its environment). */
export function contentSecurityPolicy(env: Env): string {
  const root = set(env, 'VITE_SERVER_ROOT') ?? SANDBOX_ROOT;
  // "same-origin": the server serves the page itself, so 'self' covers it (its WebSockets too)
  const server = root === 'same-origin' ? undefined : originOf(root);
  const socketServer = server?.replace(/^http/, 'ws');
  /** A setting's host; one left unset lies under the server root, as the app's settings default it. */
  const host = (key: string, underServer = server) => {
    const value = set(env, key);
    return value === undefined ? underServer : originOf(value);
  };
  const webSite = host('VITE_WEB_SITE');
  const fileHost = host('VITE_FILE_HOST');
  const pictures = host('VITE_PICTURE_SERVER');
  // outside services (epidemic figures, news, BMI …) are asked with fetch: every other address setting
  const others = Object.keys(env)
    .filter((key) => key.startsWith('VITE_') && !NOT_LOADED.has(key) && key !== 'VITE_SERVER_ROOT')
    .map((key) => originOf(env[key] ?? ''));

  const list = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    // the code scanner's QR reader is WebAssembly, compiled from the app's own file
    'script-src': "'self' 'wasm-unsafe-eval'",
    // the picture cropper puts its styles in a <style> element of its own
    'style-src': "'self' 'unsafe-inline'",
    // pictures also come as data: (photos of the case forms) and blob: (a picture being cropped)
    'img-src': list("'self'", 'data:', 'blob:', server, pictures, fileHost),
    'media-src': list("'self'", 'blob:', server, fileHost, webSite),
    'font-src': list("'self'", 'data:'),
    // blob: a chosen photo is read back from its object address
    'connect-src': list(
      "'self'",
      'blob:',
      server,
      socketServer,
      host('VITE_SIGNALLING_URL', socketServer),
      host('VITE_RTC_URL', socketServer),
      fileHost,
      pictures,
      webSite,
      ...others,
    ),
    // the in-app web page shows the web site's pages and the outside pages the home tab names
    'frame-src': list("'self'", webSite, ...IN_APP_PAGES.map((key) => host(key, webSite))),
    'worker-src': list("'self'", 'blob:'),
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Puts the policy of the build's settings into the built index.html (the dev server stays without one). */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'qinghetang-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Env);
    },
    transformIndexHtml(html) {
      const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
      // right after the charset, which must stay within the first 1024 bytes, and before every script
      const charset = /<meta charset=[^>]*>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy has no place');
      return html.replace(charset, (m) => `${m}\n    ${tag}`);
    },
  };
}
