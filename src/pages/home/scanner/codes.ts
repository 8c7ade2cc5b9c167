// What a scanned text is: only links of the app's own scheme are acted on; of those only the query
// counts (host and path are not looked at).

const SCHEME = 'zoradivirazo://';

export type ScannedCode =
  | { kind: 'doctor'; name: string; hospitalId: string; doctorId: string }
  | { kind: 'hospital'; hName: string }
  /** Not one of our codes, or one that lacks what it needs. */
  | { kind: 'unrecognised' };

const UNRECOGNISED: ScannedCode = { kind: 'unrecognised' };

export function readCode(text: string): ScannedCode {
  if (!text.startsWith(SCHEME)) return UNRECOGNISED;
  const at = text.indexOf('?');
  if (at < 0) return UNRECOGNISED;
  // percent-decoded values, as the link carries them
  const query = new URLSearchParams(text.slice(at + 1).split('#')[0]);
  const name = query.get('name');
  if (name !== null) {
    const hospitalId = query.get('hospitalId') ?? '';
    const doctorId = query.get('doctorId') ?? '';
    if (name === '' || hospitalId === '' || doctorId === '') return UNRECOGNISED;
    return { kind: 'doctor', name, hospitalId, doctorId };
  }
  const hName = query.get('hName');
  return hName ? { kind: 'hospital', hName } : UNRECOGNISED;
}
