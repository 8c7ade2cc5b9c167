/*
 * Passes hand-made environments to capacitorConfig as plain objects and compares the server,
 * android and ios parts of what it returns, so no native project is needed.
 */
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config';

describe('the native projects’ settings', () => {
  it.each([
    ['no setting', {}],
    ['a debug setting other than "true"', { CAPACITOR_DEBUG: '1' }],
  ])('with %s are a release: https scheme, no cleartext, no web-view debugging', (_case, env) => {
    const config = capacitorConfig(env);
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
    expect(config.android).toEqual({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    expect(config.ios).toEqual({ webContentsDebuggingEnabled: false });
  });

  // Only the exact word "true" switches debugging on; the '1' above must give the same settings as
  // an empty environment.
  it('open cleartext and web-view debugging only for a debug build', () => {
    const config = capacitorConfig({ CAPACITOR_DEBUG: 'true' });
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: true });
    expect(config.android.webContentsDebuggingEnabled).toBe(true);
    expect(config.ios.webContentsDebuggingEnabled).toBe(true);
    // Mixed content stays off here too, although cleartext is on.
    expect(config.android.allowMixedContent).toBe(false);
  });
});
