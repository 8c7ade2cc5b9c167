import CloseCircleOutline from 'antd-mobile-icons/es/CloseCircleOutline';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './kit.css';

// Two kinds of transient messages that float above everything and let taps through: the request
// layer's progress notices and the short system toasts. Each kind keeps one message on screen; a new
// one replaces only the earlier one of its own kind.
type Channel = 'notice' | 'system';

interface Shown {
  id: number;
  message: string;
  icon?: ReactNode;
  where: 'center' | 'bottom';
  leaving: boolean;
}

const NOTICE_MS = 1500;
const SYSTEM_MS = 2000;
/** The fade out; the fade in is the same length, in CSS. */
const FADE_MS = 250;

let shown: Readonly<Record<Channel, Shown | undefined>> = { notice: undefined, system: undefined };
const listeners = new Set<() => void>();
const timers: Record<Channel, ReturnType<typeof setTimeout>[]> = { notice: [], system: [] };
let nextId = 1;

function set(channel: Channel, entry: Shown | undefined): void {
  shown = { ...shown, [channel]: entry };
  for (const l of [...listeners]) l();
}

function show(channel: Channel, message: string, duration: number, where: Shown['where'], icon?: ReactNode): void {
  ensureHost();
  for (const t of timers[channel]) clearTimeout(t);
  const id = nextId++;
  set(channel, { id, message, icon, where, leaving: false });
  const leave = setTimeout(() => {
    const current = shown[channel];
    if (current?.id === id) set(channel, { ...current, leaving: true });
  }, duration - FADE_MS);
  const gone = setTimeout(() => {
    if (shown[channel]?.id === id) set(channel, undefined);
  }, duration);
  timers[channel] = [leave, gone];
}

function Message({ entry, kind }: { entry: Shown; kind: Channel }) {
  return (
    <div
      className={entry.leaving ? 'kw-hud kw-hud-leaving' : 'kw-hud'}
      data-testid={kind === 'notice' ? 'kw-notice' : 'kw-system-toast'}
      role="status"
    >
      {entry.icon}
      <div className="kw-hud-text">{entry.message}</div>
    </div>
  );
}

/** Messages of both kinds that share a place stand one above the other, never on top of each other. */
function HudLayer() {
  const now = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  const at = (where: Shown['where']) =>
    (['notice', 'system'] as const).flatMap((kind) => {
      const entry = now[kind];
      return entry?.where === where ? [<Message key={`${kind}${entry.id}`} entry={entry} kind={kind} />] : [];
    });
  return (
    <>
      <div className="kw-hud-place kw-hud-center">{at('center')}</div>
      <div className="kw-hud-place kw-hud-bottom">{at('bottom')}</div>
    </>
  );
}

let host: HTMLElement | undefined;
let hostRoot: Root | undefined;
/** The app-wide layer, above every screen; made once, on the first message. */
function ensureHost(): void {
  if (host?.isConnected) return;
  hostRoot?.unmount();
  host = document.createElement('div');
  host.className = 'kw-hud-layer';
  document.body.appendChild(host);
  hostRoot = createRoot(host);
  hostRoot.render(<HudLayer />);
}

/** Takes the layer down with its pending timers, so that none fires into a page that is gone. */
export function removeHudLayer(): void {
  for (const channel of ['notice', 'system'] as const) {
    for (const t of timers[channel]) clearTimeout(t);
    timers[channel] = [];
  }
  shown = { notice: undefined, system: undefined };
  hostRoot?.unmount();
  hostRoot = undefined;
  host?.remove();
  host = undefined;
}

const ICON_STYLE = { fontSize: 30, color: '#fff' } as const;

// Notices of the request layer: 1.5 s, a new one replaces the last notice, taps pass through.
export const KwProgressHUD = {
  showError(message: string): void {
    show('notice', message, NOTICE_MS, 'center', <CloseCircleOutline style={ICON_STYLE} />);
  },
  showText(message: string): void {
    show('notice', message, NOTICE_MS, 'center');
  },
};

/** Short system toast: at the centre for form messages, at the bottom otherwise. */
export function showShortToast(message: string, where: 'center' | 'bottom' = 'center'): void {
  show('system', message, SYSTEM_MS, where);
}
