/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { Config } from '../src/config';
import viteConfig from '../vite.config';
import { contentSecurityPolicy, cspPlugin } from './csp-plugin';

/** The policy as directive name → its sources. */
const parse = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word is the directive and the rest are its sources. The default only satisfies
      // the type checker, as split gives at least one element.
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  it('allows the default sandbox server of the app’s settings, over http and ws', () => {
    const server = new URL(Config.domain).origin;
    const p = parse(contentSecurityPolicy({}));
    // Replacing the first "http" by "ws" also turns https into wss, so this holds for either kind
    // of server.
    expect(p['connect-src']).toEqual(["'self'", 'blob:', server, server.replace('http', 'ws')]);
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', server]);
    expect(p['frame-src']).toEqual(["'self'", server]);
  });

  it('allows only its own origin when the sandbox serves the app itself', () => {
    const p = parse(contentSecurityPolicy({ VITE_SERVER_ROOT: 'same-origin' }));
    for (const [name, sources] of Object.entries(p)) {
      // A source with "://" names a host. The directive's name is passed as the message, so a
      // failure tells which one it was.
      expect(
        sources.filter((s) => /:\/\//.test(s)),
        name,
      ).toEqual([]);
    }
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  // Each address has a host of its own, so one that lands in the wrong directive shows up. The
  // company name and the address without a colon do not parse as URLs and must simply be left out.
  it('allows each host of a release’s settings where it is used, and no other', () => {
    const p = parse(
      contentSecurityPolicy({
        VITE_SERVER_ROOT: 'https://api.example.com/',
        VITE_PICTURE_SERVER: 'https://img.example.com/pictures/',
        VITE_FILE_HOST: 'https://files.example.com',
        VITE_WEB_SITE: 'https://www.example.com/h5',
        VITE_SIGNALLING_URL: 'wss://signal.example.com/ws',
        VITE_RTC_URL: 'wss://media.example.com:8443/rtc',
        VITE_NEWS_ADDRESS: 'https://news.example.net',
        VITE_HEALTH_CHECK_PAGE: 'https://tijian.example.net/book',
        VITE_STORE_PAGE: 'https://store.example.org/app',
        VITE_WECHAT_UNIVERSAL_LINK: 'https://link.example.org/',
        VITE_COMPANY: '青禾堂健康科技有限公司',
        VITE_BROKEN_ADDRESS: 'http//no-colon',
      }),
    );
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'https://img.example.com',
      'https://files.example.com',
    ]);
    expect(p['media-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'https://files.example.com',
      'https://www.example.com',
    ]);
    // The headline pages are unset and fall back to the web site, which is still listed once
    // because duplicates are dropped.
    expect(p['frame-src']).toEqual(["'self'", 'https://www.example.com', 'https://tijian.example.net']);
    // The order counts in this comparison: the fixed sources come first, then the remaining
    // settings in the order they were given. The second wss address is derived from the server
    // root, and a port such as 8443 is kept.
    expect(p['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'wss://api.example.com',
      'wss://signal.example.com',
      'wss://media.example.com:8443',
      'https://files.example.com',
      'https://img.example.com',
      'https://www.example.com',
      'https://news.example.net',
      'https://tijian.example.net',
    ]);
    expect(Object.values(p).flat().join(' ')).not.toMatch(/store\.example|link\.example|no-colon/);
  });

  it('goes into the built page right after the charset, before any script', () => {
    // The rest of this test uses a fresh plugin, so this alone shows that the real build has it.
    expect((viteConfig.plugins ?? []).flat().map((p) => (p && 'name' in p ? p.name : undefined))).toContain(
      'qinghetang-csp',
    );
    const plugin = cspPlugin();
    // Has to run before the transform: it computes the policy, which is an empty string until
    // then.
    (plugin.configResolved as (c: unknown) => void)({ env: { VITE_SERVER_ROOT: 'same-origin' } });
    const transform = plugin.transformIndexHtml as (html: string) => string;
    const html = transform('<head>\n  <meta charset="UTF-8" />\n  <script type="module" src="/a.js"></script>');
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*" \/>\s*<script/,
    );
    expect(() => transform('<head><script src="/a.js"></script>')).toThrow(/charset/);
  });
});
