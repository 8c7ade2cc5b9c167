// The lockfile must fetch every package from the npm registry over https and pin its bytes with an
// integrity hash, so that an install cannot be pointed at another source or served other bytes.
// Run: npx tsx scripts/check-lockfile.ts   (--fix writes the registry address of entries that lack one;
// npm leaves it out when `omit-lockfile-registry-resolved` is set, as it is on some machines).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const REGISTRY = 'https://registry.npmjs.org/';

export interface LockEntry {
  name?: string;
  version?: string;
  resolved?: string;
  integrity?: string;
  link?: boolean;
  inBundle?: boolean;
}

export interface Lockfile {
  lockfileVersion?: number;
  packages?: Record<string, LockEntry>;
}

const INTEGRITY = /^sha512-[A-Za-z0-9+/]{86}==$/;

/** The package name of a lockfile path ("node_modules/a/node_modules/@s/b" is "@s/b"). */
function nameAt(path: string): string {
  return path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

/** The registry's own tarball address of an entry, as npm writes it. */
export function registryAddress(path: string, entry: LockEntry): string | undefined {
  if (!entry.version) return undefined;
  const name = entry.name ?? nameAt(path);
  const base = name.startsWith('@') ? name.slice(name.indexOf('/') + 1) : name;
  return `${REGISTRY}${name}/-/${base}-${entry.version}.tgz`;
}

/**
 * What is wrong with a lockfile: one line per package that comes from anywhere but the registry over
 * https or has no sha512 integrity. Links to local folders and packages shipped inside another
 * package's tarball fetch nothing of their own.
 */
export function lockfileProblems(lock: Lockfile): string[] {
  if ((lock.lockfileVersion ?? 0) < 2 || !lock.packages)
    return ['the lockfile has no "packages" (lockfile version 2 or 3)'];
  const problems: string[] = [];
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link || entry.inBundle) continue;
    if (!entry.resolved) problems.push(`${path}: no "resolved" address`);
    else if (!entry.resolved.startsWith(REGISTRY))
      problems.push(`${path}: resolved outside the registry (${entry.resolved})`);
    if (!entry.integrity) problems.push(`${path}: no "integrity"`);
    else if (!INTEGRITY.test(entry.integrity)) problems.push(`${path}: integrity is not a sha512 hash`);
  }
  return problems;
}

/** Gives every entry without an address the registry's; the integrity already there pins its bytes. */
export function withRegistryAddresses(lock: Lockfile): Lockfile {
  const packages = Object.fromEntries(
    Object.entries(lock.packages ?? {}).map(([path, entry]) => {
      if (path === '' || entry.link || entry.inBundle || entry.resolved || !entry.integrity) return [path, entry];
      // keep npm's key order: version, resolved, integrity, then the rest
      const { version, integrity, ...rest } = entry;
      return [path, { version, resolved: registryAddress(path, entry), integrity, ...rest }];
    }),
  );
  return { ...lock, packages };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = 'package-lock.json';
  let lock = JSON.parse(readFileSync(file, 'utf8')) as Lockfile;
  if (process.argv.includes('--fix')) {
    lock = withRegistryAddresses(lock);
    writeFileSync(file, `${JSON.stringify(lock, null, 2)}\n`);
  }
  const problems = lockfileProblems(lock);
  if (problems.length > 0) {
    console.error(`${file}: ${problems.length} problem(s)\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(
    `${file}: ${Object.keys(lock.packages ?? {}).length - 1} packages, each from ${REGISTRY} with sha512 integrity`,
  );
}
