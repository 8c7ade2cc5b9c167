// The address of this test file's own sandbox (started by e2e/file-sandbox.ts), which serves the
// built app and the server operations on one free port.
let url: string | undefined;

export function setSandboxUrl(address: string): void {
  url = address;
  process.env.E2E_SANDBOX_URL = address;
}

export function sandboxUrl(): string {
  const address = url ?? process.env.E2E_SANDBOX_URL;
  if (!address) throw new Error('no sandbox for this file: run the browser tests through e2e/vitest.config.ts');
  return address;
}
