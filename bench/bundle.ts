import { build } from 'vite';

/** One module of the app built into a script for a page, where it sets the global `name`. */
export async function browserBundle(entry: URL, name: string): Promise<string> {
  const bundle = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: entry.pathname, name, formats: ['iife'] } },
  });
  const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { type: string; code?: string }[] };
  const code = output.output.find((o) => o.type === 'chunk')?.code;
  if (!code) throw new Error(`no bundle of ${entry.pathname}`);
  return code;
}
