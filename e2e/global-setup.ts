import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built once for every browser test file, served by each file's own sandbox. */
    appDir: string;
  }
}

// Builds the app once, to talk to whatever origin serves it; each test file then starts its own
// sandbox that serves this build and the operations on one free port (e2e/file-sandbox.ts). The
// build goes outside the project, where no dev server of `npm start` watches.
export default async function setup(project: TestProject) {
  process.env.VITE_SERVER_ROOT = 'same-origin';
  const outDir = mkdtempSync(join(tmpdir(), 'qinghetang-e2e-app-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('appDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
