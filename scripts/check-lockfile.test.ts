/*
 * Tries the lockfile check on small lockfiles built in memory, whose one package is good except
 * for the field under test, and on the project's real package-lock.json. That file is read
 * relative to the working directory, so the tests have to run from the project root. The address
 * filling is tested by its results and by passing them back to the check.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type LockEntry, lockfileProblems, withRegistryAddresses } from './check-lockfile';

/**
 * 64 bytes of sha512 are 86 base64 characters plus two "=", the exact length the check demands;
 * the letters are not compared with a tarball.
 */
const HASH = `sha512-${'A'.repeat(86)}==`;
const good: LockEntry = {
  version: '1.2.3',
  resolved: 'https://registry.npmjs.org/left-pad/-/left-pad-1.2.3.tgz',
  integrity: HASH,
};
/**
 * The '' entry is the project itself, which the check skips, so only left-pad can cause a problem.
 */
const lock = (entry: LockEntry) => ({
  lockfileVersion: 3,
  packages: { '': { version: '1.0.0' }, 'node_modules/left-pad': entry },
});

describe('the lockfile check', () => {
  it('passes the project’s own lockfile', () => {
    expect(lockfileProblems(JSON.parse(readFileSync('package-lock.json', 'utf8')))).toEqual([]);
  });

  it.each([
    ['no address', { ...good, resolved: undefined }, 'no "resolved"'],
    ['plain http', { ...good, resolved: 'http://registry.npmjs.org/left-pad/-/left-pad-1.2.3.tgz' }, 'outside'],
    ['another host', { ...good, resolved: 'https://mirror.example/left-pad-1.2.3.tgz' }, 'outside'],
    ['a look-alike host', { ...good, resolved: 'https://registry.npmjs.org.example/left-pad.tgz' }, 'outside'],
    ['a git source', { ...good, resolved: 'git+ssh://git@example.com/left-pad.git#abc' }, 'outside'],
    ['a local tarball', { ...good, resolved: 'file:../left-pad-1.2.3.tgz' }, 'outside'],
    ['no integrity', { ...good, integrity: undefined }, 'no "integrity"'],
    ['a sha1 integrity', { ...good, integrity: 'sha1-2jmBaRrP4sS0uO3FrN4gS4+n5nU=' }, 'not a sha512'],
  ])('refuses a package with %s', (_case, entry, message) => {
    const problems = lockfileProblems(lock(entry));
    // Exactly one line: a missing field must not be reported a second time as a wrong one.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('node_modules/left-pad');
    expect(problems[0]).toContain(message);
  });

  it('accepts links and bundled packages, which fetch nothing themselves, and refuses a lockfile of version 1', () => {
    expect(lockfileProblems(lock({ link: true, resolved: 'packages/a' }))).toEqual([]);
    expect(lockfileProblems(lock({ version: '1.0.0', inBundle: true }))).toEqual([]);
    expect(lockfileProblems({ lockfileVersion: 1 })).toHaveLength(1);
  });

  it('fills in the registry address npm would write, for plain, scoped and aliased packages', () => {
    const fixed = withRegistryAddresses({
      lockfileVersion: 3,
      packages: {
        '': { version: '1.0.0' },
        'node_modules/a/node_modules/@scope/b': { version: '2.0.0', integrity: HASH },
        'node_modules/c-cjs': { name: 'c', version: '3.0.0', integrity: HASH },
        'node_modules/d': { version: '1.0.0' },
      },
    });
    // The name starts after the last node_modules/, and the scope is left out of the file name.
    expect(fixed.packages?.['node_modules/a/node_modules/@scope/b']?.resolved).toBe(
      'https://registry.npmjs.org/@scope/b/-/b-2.0.0.tgz',
    );
    // For an alias the entry's name counts, not its folder.
    expect(fixed.packages?.['node_modules/c-cjs']?.resolved).toBe('https://registry.npmjs.org/c/-/c-3.0.0.tgz');
    // without a hash nothing pins the bytes: left for the check to refuse
    expect(fixed.packages?.['node_modules/d']?.resolved).toBeUndefined();
    expect(lockfileProblems(fixed)).toEqual([
      'node_modules/d: no "resolved" address',
      'node_modules/d: no "integrity"',
    ]);
  });
});
