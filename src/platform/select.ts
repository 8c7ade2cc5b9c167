import { Config } from '../config';

type Loader<T> = () => Promise<T>;

/**
 * Picks a seam's implementation by the platform build setting. A build for a platform the seam has no
 * implementation for is refused: only a sandbox build may use the stand-in.
 */
export function selectImplementation<T>(loaders: { sandbox: Loader<T> } & Record<string, Loader<T>>): Promise<T> {
  const platform = Config.platform;
  const loader = Object.hasOwn(loaders, platform) ? loaders[platform] : undefined;
  if (!loader) return Promise.reject(new Error(`no implementation of this service for the platform "${platform}"`));
  return loader();
}
