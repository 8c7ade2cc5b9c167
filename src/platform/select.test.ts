/*
 * Checks that the platform setting decides which loader runs, by overwriting the shared Config and
 * restoring it after each test.
 */
import { Config } from '../config';
import { selectImplementation } from './select';

const settings = Config as { platform: string };
const loaders = { sandbox: async () => 'stand-in', native: async () => 'device' };

describe('selectImplementation', () => {
  const built = settings.platform;
  afterEach(() => {
    settings.platform = built;
  });

  it.each([
    ['sandbox', 'stand-in'],
    ['native', 'device'],
  ])('a %s build loads its own implementation', async (platform, expected) => {
    settings.platform = platform;
    await expect(selectImplementation(loaders)).resolves.toBe(expected);
  });

  // A plain object inherits toString from its prototype, so this case fails if the lookup stops
  // checking for own keys.
  it.each(['native', 'toString'])(
    'a "%s" build with no implementation of its own is refused, not given the stand-in',
    async (platform) => {
      settings.platform = platform;
      await expect(selectImplementation({ sandbox: loaders.sandbox })).rejects.toThrow(platform);
    },
  );
});
