import { Capacitor } from '@capacitor/core';
import { isSecureAddress } from '../../fast/secureAddress';

// Downloading the installation package and handing it to the system's installer.

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** received and total bytes; total is -1 when the server sends no length. */
export type ProgressReport = (received: number, total: number) => void;

export interface DownloadedPackage {
  /** Where the package was saved (the file name alone in a browser). */
  path: string;
  /** Hands the package to the file opener (a browser saves it instead). */
  open(): Promise<void>;
}

/** The package travels over HTTPS only; the local sandbox is plain http on a loopback address. */
export function isAllowedPackageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isSecureAddress(url);
}

export class PackageAddressError extends Error {
  constructor() {
    super('the package address is not https');
    this.name = 'PackageAddressError';
  }
}

async function nativeDownload(url: string, fileName: string, onProgress: ProgressReport): Promise<DownloadedPackage> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  // Without external storage there is nowhere to save: getUri rejects before anything is fetched.
  const target = await Filesystem.getUri({ directory: Directory.External, path: fileName });
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url) return;
    onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
  });
  try {
    const result = await Filesystem.downloadFile({
      url,
      path: fileName,
      directory: Directory.External,
      progress: true,
      recursive: true,
    });
    const path = result.path ?? target.uri;
    return {
      path,
      async open() {
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE });
      },
    };
  } finally {
    await listener.remove();
  }
}

async function browserDownload(
  url: string,
  fileName: string,
  onProgress: ProgressReport,
  signal?: AbortSignal,
): Promise<DownloadedPackage> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`package download answered ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  } else {
    const bytes = new Uint8Array(await response.arrayBuffer());
    chunks.push(bytes);
    received = bytes.byteLength;
    onProgress(received, total);
  }
  const blob = new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE });
  return {
    path: fileName,
    async open() {
      // A browser cannot install it: the package is saved under its file name.
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
  };
}

export async function downloadPackage(
  url: string,
  fileName: string,
  onProgress: ProgressReport,
  signal?: AbortSignal,
): Promise<DownloadedPackage> {
  if (!isAllowedPackageAddress(url)) throw new PackageAddressError();
  return Capacitor.isNativePlatform()
    ? nativeDownload(url, fileName, onProgress)
    : browserDownload(url, fileName, onProgress, signal);
}
