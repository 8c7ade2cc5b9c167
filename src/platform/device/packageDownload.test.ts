/*
 * Checks which addresses a package may come from, and how the browser download reports progress
 * and failure. The download cases replace the global fetch with answers built in the test, so what
 * is measured is the reading loop and its sums.
 */
import { downloadPackage, isAllowedPackageAddress, PackageAddressError } from './packageDownload';

/**
 * Each number becomes one chunk of that many zero bytes, hence one read and one progress report. A
 * length is known only if the caller passes the header.
 */
function streamOf(chunks: number[], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

afterEach(() => vi.restoreAllMocks());

describe('the package address', () => {
  it.each([
    ['https://www.example.cn/web/apk/app-release.apk', true],
    ['http://127.0.0.1:8787/web/apk/app-release.apk', true],
    ['http://localhost:8787/web/apk/app-release.apk', true],
    ['http://[::1]:8787/web/apk/app-release.apk', true],
    ['http://www.example.cn/web/apk/app-release.apk', false],
    ['http://127.0.0.1.example.cn/apk', false],
    ['ftp://127.0.0.1/apk', false],
    ['file:///sdcard/app.apk', false],
    ['not a url', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedPackageAddress(address)).toBe(allowed);
  });

  // This spy still calls the real fetch, so only the address check ahead of it keeps the network
  // untouched.
  it('fetches nothing from a plain http address', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(downloadPackage('http://cdn.example.cn/app.apk', 'a.apk', () => undefined)).rejects.toBeInstanceOf(
      PackageAddressError,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the browser download', () => {
  const url = 'https://www.example.cn/web/apk/app-release.apk';

  // Reports are running sums: 400, then 400 + 600 = 1000.
  it('reports each chunk against the length and ends with every byte', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamOf([400, 600], { 'content-length': '1000' }));
    const reports: Array<[number, number]> = [];
    const saved = await downloadPackage(url, '青禾堂.apk', (r, t) => reports.push([r, t]));
    expect(reports).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(saved.path).toBe('青禾堂.apk');
  });

  // A missing header reads as null, Number(null) is 0, and a length of 0 counts as unknown.
  it('ends a download of unknown length, reporting a total of -1', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamOf([300, 300], {}));
    const reports: Array<[number, number]> = [];
    await expect(downloadPackage(url, '青禾堂.apk', (r, t) => reports.push([r, t]))).resolves.toBeDefined();
    expect(reports).toEqual([
      [300, -1],
      [600, -1],
    ]);
  });

  // fetch resolves on a 404 too; the check of response.ok turns it into an error carrying the
  // status.
  it('fails on an answer that is not the package', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('not found', { status: 404 }));
    await expect(downloadPackage(url, '青禾堂.apk', () => undefined)).rejects.toThrow('404');
  });
});
