import { Config } from '../config';

type Loader<T> = () => Promise<T>;

/** Picks a seam's implementation by the platform build setting; the sandbox one serves by default. */
export function selectImplementation<T>(loaders: { sandbox: Loader<T> } & Record<string, Loader<T>>): Promise<T> {
  const loader = loaders[Config.platform] ?? loaders.sandbox;
  return loader();
}
