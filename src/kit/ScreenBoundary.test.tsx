/*
 * Drives the boundary through the shared `mainStack`: each test puts a screen on it, the
 * `StackView` rendered beforehand draws it, and clicks or a back press follow. The flag `broken`
 * decides whether the sample screen throws, so a retry can be made to succeed. The tests of lazy
 * code count the loader's calls instead, which tells a new fetch from a reused one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { handleBackPress } from './backKey';
import { reloadableScreen, ScreenBoundary } from './ScreenBoundary';

/**
 * The count lives in component state, so a remount would show `kept:0` again; `kept:1` after going
 * back proves that the screen stayed mounted.
 */
function Kept() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>kept:{n}</button>;
}

let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <div>built</div>;
}

beforeEach(() => {
  broken = true;
  // React reports caught render errors on the console, which would flood the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<StackView stack={mainStack} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The stack outlives a test, so a screen left on it would be drawn in the next one.
  act(() => void mainStack.replaceAll(null));
});

describe('ScreenBoundary', () => {
  it('a screen that throws shows the error view; the screen beneath lives on and back leaves', async () => {
    act(() => void mainStack.replaceAll(<Kept />));
    await userEvent.click(screen.getByText('kept:0'));
    act(() => void mainStack.push(<ScreenBoundary>{() => <Fragile />}</ScreenBoundary>));
    expect(screen.getByText('页面加载失败')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '返回' })).toBeInTheDocument();
    act(() => handleBackPress());
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(screen.getByText('kept:1')).toBeInTheDocument();
  });

  it('"重试" runs the retry hook and builds the screen anew', async () => {
    // The boundary calls this hook before it raises `attempt`, so the flag is down when the new
    // key mounts a fresh subtree.
    const onRetry = vi.fn(() => {
      broken = false;
    });
    act(() => void mainStack.replaceAll(<ScreenBoundary onRetry={onRetry}>{() => <Fragile />}</ScreenBoundary>));
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText('built')).toBeInTheDocument();
  });

  it('a screen whose code cannot load is fetched again on "重试"', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <div>loaded</div> });
    const page = reloadableScreen(load);
    act(
      () =>
        void mainStack.replaceAll(
          <ScreenBoundary onRetry={page.reset} withBar={false}>
            {() => {
              // Asked for inside the build function, so that the build after `reset` gets a new
              // lazy component; one taken outside would keep its rejected load.
              const Page = page.component();
              return (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              );
            }}
          </ScreenBoundary>,
        ),
    );
    await screen.findByText('页面加载失败');
    expect(screen.queryByRole('img', { name: '返回' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a prefetched screen builds from the code already fetched', async () => {
    const load = vi.fn(async () => ({ default: () => <div>ready</div> }));
    const page = reloadableScreen(load);
    // Not awaited: the lazy component shares the promise already under way, hence a single call of
    // `load`.
    page.prefetch();
    const Page = page.component();
    act(
      () =>
        void mainStack.replaceAll(
          <Suspense fallback={null}>
            <Page />
          </Suspense>,
        ),
    );
    await screen.findByText('ready');
    expect(load).toHaveBeenCalledOnce();
  });
});
