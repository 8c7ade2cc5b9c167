import { Device } from '../platform/device';
import { defaultBack } from '../routers/Navigator';
import { BackButtonInterceptor } from './BackButtonInterceptor';

/** One press of the system back key: handlers first, then the stacks. */
export function handleBackPress(): void {
  if (BackButtonInterceptor.dispatch()) return;
  defaultBack();
}

let installed = false;
/** Capacitor's back-button event on a device; the browser's history back in a browser. */
export function installBackKey(): void {
  if (installed) return;
  installed = true;
  if (Device.isNative()) {
    Device.onBackButton(handleBackPress);
    return;
  }
  // One guard entry: each history back is taken as one back press and the guard is re-armed.
  window.history.pushState({ kwGuard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ kwGuard: true }, '');
    handleBackPress();
  });
}
