// The start-up picture of index.html ("#kw-shell"): the home tab's top and the tab bar, drawn by the page
// alone before any code has come, in the places where the app draws them. It covers the screens while
// they build and goes once the home tab has painted beneath it, or at once when something else takes the
// screen (another tab, a pushed screen, an error view, the closed app). The page's own style hides it
// after 10 s whatever happens, also when no code runs at all; the timer here removes it then.
import { appClosed } from '../platform/device/closeApp';
import { mainStack } from '../routers/ScreenStack';

const SHELL_ID = 'kw-shell';
const DEADLINE_MS = 10_000;

let stopWatching: (() => void) | undefined;

const shell = () => (typeof document === 'undefined' ? null : document.getElementById(SHELL_ID));

/** Takes the picture away now (nothing if it is gone). */
export function dropAppShell(): void {
  stopWatching?.();
  stopWatching = undefined;
  shell()?.remove();
}

/**
 * Takes it away once the home tab's header (the picture it covers) is decoded and a frame with the real
 * screen beneath has been painted; a header that cannot load ends the wait too.
 */
export function dropAppShellOnceShown(header: HTMLImageElement | null): void {
  if (!shell()) return;
  const decoded = header && typeof header.decode === 'function' ? header.decode() : Promise.resolve();
  void decoded.catch(() => undefined).then(() => requestAnimationFrame(() => setTimeout(dropAppShell, 0)));
}

/** At start-up: whatever first covers the home tab, or the deadline, takes the picture away. */
export function watchAppShell(): void {
  if (!shell() || stopWatching) return;
  const fromStack = mainStack.subscribe(() => {
    if (mainStack.length > 1) dropAppShell();
  });
  const fromClosed = appClosed.subscribe(dropAppShell);
  const deadline = setTimeout(dropAppShell, DEADLINE_MS);
  stopWatching = () => {
    fromStack();
    fromClosed();
    clearTimeout(deadline);
  };
}
