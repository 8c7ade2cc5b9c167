// The status-bar icons follow the app bar that is on screen: of the bars that name a brightness, the
// newest one that is shown (not on a covered screen, not on a hidden tab) decides.
import { Device } from '../platform/device';
import { mainStack, outerStack } from '../routers/ScreenStack';

export type Brightness = 'light' | 'dark';

interface Claim {
  brightness: Brightness;
  element: HTMLElement;
}

const claims = new Map<number, Claim>();
let nextId = 1;
let applied: Brightness | undefined;
let scheduled = false;

/** On the page, not on a covered screen and not inside a hidden tab. */
function isShown(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[aria-hidden="true"]')) return false;
  for (let e: Element | null = element; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

function apply(): void {
  scheduled = false;
  const shown = [...claims.values()].reverse().find((c) => isShown(c.element));
  if (!shown || shown.brightness === applied) return;
  applied = shown.brightness;
  void Device.setStatusBarStyle(shown.brightness);
}

/** Looks again once the screens have drawn: after a push or pop, a tab switch or a bar's change. */
export function refreshStatusBar(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(apply, 0);
}

/** A bar on screen asks for its brightness; the returned function withdraws the claim. */
export function claimStatusBar(element: HTMLElement, brightness: Brightness): () => void {
  const id = nextId++;
  claims.set(id, { brightness, element });
  refreshStatusBar();
  return () => {
    claims.delete(id);
    refreshStatusBar();
  };
}

mainStack.subscribe(refreshStatusBar);
outerStack.subscribe(refreshStatusBar);
