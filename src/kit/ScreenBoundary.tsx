// A screen or tab page that cannot load its code, or throws while it builds, shows an error view in
// its own place; the screens around it live on. "重试" loads the code again and builds anew.

import NavBar from 'antd-mobile/es/components/nav-bar';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import { Component, type ComponentType, type LazyExoticComponent, lazy, type ReactNode, useEffect } from 'react';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { useScreenStack } from '../routers/ScreenContext';
import { mainStack } from '../routers/ScreenStack';
import { dropAppShell } from './appShell';
import { PURPLE } from './colors';
import './kit.css';

export const LOAD_FAILED_TEXT = '页面加载失败';

/** A lazily loaded screen whose code can be asked for again after a failed load. */
export interface ReloadableScreen<P> {
  /** The component for this build; the same one until `reset`. */
  component(): LazyExoticComponent<ComponentType<P>>;
  /** Forgets the last load, so that the next build fetches the code again. */
  reset(): void;
  /** Fetches the code now, in the background; a failure is left for the build to meet. */
  /** Fetches the code ahead; settles once it is in, or has failed (then the screen's build asks again). */
  prefetch(): Promise<void>;
}

export function reloadableScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): ReloadableScreen<P> {
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  let loaded: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    component() {
      current ??= lazy(fetchOnce);
      return current;
    },
    reset() {
      current = undefined;
      loaded = undefined;
    },
    prefetch() {
      return fetchOnce().then(
        () => undefined,
        () => {
          // offline now: the screen's own build asks again
          loaded = undefined;
        },
      );
    },
  };
}

/** The bar's back arrow is drawn inline: the error view must work when nothing more can be fetched. */
function ErrorBar() {
  const nav = useScreenStack();
  const back = () => {
    // the first screen has nothing beneath it to go back to
    if (nav.stack === mainStack && mainStack.length <= 1) return;
    nav.pop();
  };
  const icon = (
    <span className="kw-appbar-button" role="img" aria-label="返回">
      <LeftOutline fontSize={22} />
    </span>
  );
  return (
    <div className="kw-appbar" style={{ background: PURPLE }}>
      <NavBar className="kw-appbar-nav" backIcon={icon} onBack={back} style={{ color: '#fff' }} />
    </div>
  );
}

function ScreenError({ withBar, onRetry }: { withBar: boolean; onRetry: () => void }) {
  // the start-up picture would hide the error view
  useEffect(dropAppShell, []);
  return (
    <div className="kw-screen kw-screen-error" data-testid="screen-error">
      {withBar ? <ErrorBar /> : null}
      <div className="kw-screen-error-body">
        <div className="kw-screen-error-text">{LOAD_FAILED_TEXT}</div>
        <button type="button" className="kw-screen-error-retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}

interface Props {
  /** Builds the screen; called again after "重试". */
  children: () => ReactNode;
  /** Runs before the new build, e.g. to forget a failed load. */
  onRetry?: () => void;
  /** A pushed screen keeps a back button on its error view; a tab page sits in the shell, which has its own. */
  withBar?: boolean;
}

export class ScreenBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtils.e(`screen failed: ${describeError(error)}`);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <ScreenError withBar={this.props.withBar ?? true} onRetry={this.retry} />;
    return <RebuiltOn key={this.state.attempt} build={this.props.children} />;
  }
}

/** A fresh subtree per attempt, so that a retry builds the screen from its start. */
function RebuiltOn({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
