// For the browser tests: every secret this process's sandboxes handed out (login, one-tap, signalling and
// media tokens) and every phone number that logged in, kept across resets so that a test can tell when one
// of them shows on a page's console. Off unless the test harness turns it on: a demo keeps nothing here.

let watching = false;
const tokens = new Set<string>();
const phones = new Set<string>();

export function watchSecrets(): void {
  watching = true;
}

export function noteToken(token: string): void {
  if (watching && token !== '') tokens.add(token);
}

export function notePhone(phone: string): void {
  if (watching && phone !== '') phones.add(phone);
}

export function tokensHandedOut(): ReadonlySet<string> {
  return tokens;
}

export function phonesLoggedIn(): ReadonlySet<string> {
  return phones;
}
