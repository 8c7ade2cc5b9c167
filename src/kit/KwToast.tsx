import CheckCircleOutline from 'antd-mobile-icons/es/CheckCircleOutline';
import CloseCircleOutline from 'antd-mobile-icons/es/CloseCircleOutline';
import { type ReactNode, useSyncExternalStore } from 'react';
import { BackButtonInterceptor } from './BackButtonInterceptor';
import { Spinner } from './Spinner';

interface ToastEntry {
  id: number;
  message: string;
  icon?: ReactNode;
  loading: boolean;
}

let entries: readonly ToastEntry[] = [];
const listeners = new Set<() => void>();
/** The removal function of every toast on screen. */
const removals = new Map<number, () => void>();
function setEntries(next: readonly ToastEntry[]) {
  entries = next;
  for (const l of [...listeners]) l();
}

/** Names and ranks each toast's back handler; only grows. */
export let backButtonIndex = 2;

function showToast(loading: boolean, message: string, icon?: ReactNode): () => void {
  const index = backButtonIndex;
  const name = `KwToast${index}`;
  const id = index;
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    removals.delete(id);
    setEntries(entries.filter((e) => e.id !== id));
    BackButtonInterceptor.removeByName(name);
  };
  removals.set(id, remove);
  // The press ends at the newest toast's handler, which takes every toast away with it.
  BackButtonInterceptor.add(
    () => {
      for (const r of [...removals.values()]) r();
      return true;
    },
    { name, zIndex: index },
  );
  backButtonIndex += 1;
  setEntries([...entries, { id, message, icon, loading }]);
  return remove;
}

const ICON_STYLE = { fontSize: 30, color: '#fff' } as const;

export const KwToast = {
  showSuccess(message: string): void {
    const remove = showToast(false, message, <CheckCircleOutline style={ICON_STYLE} />);
    setTimeout(remove, 1000);
  },
  showError(message: string): void {
    const remove = showToast(false, message, <CloseCircleOutline style={ICON_STYLE} />);
    setTimeout(remove, 1000);
  },
  /** Stays until the returned function runs or back is pressed. */
  showLoadingText(): () => void {
    return showToast(true, '正在加载中...');
  },
};

/** The toast layers; each one takes every tap while it shows. */
export function KwToastLayer() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  return (
    <>
      {list.map((t) => (
        <div key={t.id} className="kw-toast-layer" data-testid="kw-toast">
          <div className="kw-toast-box">
            {t.loading ? <Spinner color="#fff" size={30} /> : t.icon}
            <div className="kw-toast-text">{t.message}</div>
          </div>
        </div>
      ))}
    </>
  );
}
