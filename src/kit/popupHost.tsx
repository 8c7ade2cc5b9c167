// Imperative bottom popups (sheets, pickers): each renders in its own root on document.body,
// above the screen stack, and the system back key closes the newest one.
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BackButtonInterceptor } from './BackButtonInterceptor';

export interface PopupState {
  /** False until mounted, so the popup slides in; false again once closing. */
  visible: boolean;
  close: () => void;
  /** To be called when the closing animation ends. */
  afterClose: () => void;
}

export interface PopupHandle {
  close: () => void;
}

/** Class for the popups' root element: below the toasts, above every screen. */
export const POPUP_CLASS = 'kw-popup';

const BACK_NAME = 'KwPopup';
const open: PopupHandle[] = [];

function onBack(): boolean {
  // A press while a toast shows only removes the toasts.
  if (BackButtonInterceptor.names().some((name) => name.startsWith('KwToast'))) return false;
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

interface HostProps {
  render: (state: PopupState) => ReactNode;
  close: () => void;
  afterClose: () => void;
  /** Hands over the way to hide; false when the popup was closed before it could show. */
  bind: (hide: () => void) => boolean;
}

function PopupHost({ render, close, afterClose, bind }: HostProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (bind(() => setVisible(false))) setVisible(true);
  }, []);
  return render({ visible, close, afterClose });
}

export function showPopup(render: (state: PopupState) => ReactNode): PopupHandle {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  let gone = false;
  let hide: (() => void) | undefined;

  const unmount = () => {
    if (!closed || gone) return;
    gone = true;
    // Not inside React's own work: the call may come from an animation callback.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };
  const handle: PopupHandle = {
    close() {
      if (closed) return;
      closed = true;
      const at = open.indexOf(handle);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) BackButtonInterceptor.removeByName(BACK_NAME);
      hide?.();
      // A page in the background may never finish the animation.
      setTimeout(unmount, 1000);
    },
  };

  const bind = (hideNow: () => void) => {
    hide = hideNow;
    if (closed) unmount();
    return !closed;
  };

  open.push(handle);
  BackButtonInterceptor.add(onBack, { name: BACK_NAME, zIndex: Number.MAX_SAFE_INTEGER });
  root.render(<PopupHost render={render} close={handle.close} afterClose={unmount} bind={bind} />);
  return handle;
}

/** Closes every open popup (a test starts clean with it). */
export function closeAllPopups(): void {
  for (const handle of [...open]) handle.close();
}
