// Set by the global setup: one sandbox on a free port serves the built app and the server operations.
export function sandboxUrl(): string {
  const url = process.env.E2E_SANDBOX_URL;
  if (!url) throw new Error('E2E_SANDBOX_URL is not set: run the browser tests through e2e/vitest.config.ts');
  return url;
}
