import { act, fireEvent, render, screen } from '@testing-library/react';
import { backAppBar } from '../../kit/BaseAppBar';
import { Device } from '../../platform/device';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { CounterProvider } from '../../services/Counter';
import HomePage from './HomePage';
import { HomeRefresh, HomeRefreshProvider, useHomeRefresh } from './home/homeRefresh';

// The call handling the home tab hosts, and its content, are not what these tests look at.
vi.mock('./home/homeCalls', () => ({
  HomeCallHost: class {
    start = () => undefined;
    release = () => undefined;
  },
}));
vi.mock('../home/homeContent/HomeContent', () => ({ HomeContent: () => null }));

/**
 * Kept as one array and emptied in place before each test; the expectations compare the whole
 * sequence, so a repeated call with the same style would fail them too.
 */
const styles: string[] = [];
beforeEach(() => {
  styles.length = 0;
  vi.useFakeTimers();
  vi.spyOn(Device, 'setStatusBarStyle').mockImplementation(async (b) => void styles.push(b));
});
afterEach(() => {
  act(() => void mainStack.replaceAll(null));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock by 1 ms inside act, so timers due by then fire and their React updates are
 * applied before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTime(1));

describe('the home tab under the status bar', () => {
  it('dark while the bar is see-through, light once it is opaque, and the bar on top decides', () => {
    render(
      <CounterProvider>
        <StackView stack={mainStack} />
      </CounterProvider>,
    );
    act(() => void mainStack.replaceAll(<HomePage />, '/'));
    settle();
    expect(styles).toEqual(['dark']);
    const list = screen.getByTestId('home-list');
    list.scrollTop = 56;
    fireEvent.scroll(list);
    settle();
    expect(styles).toEqual(['dark', 'light']);
    list.scrollTop = 10;
    fireEvent.scroll(list);
    settle();
    expect(styles.at(-1)).toBe('dark');
    // a screen with a light bar above, then back to the home tab
    act(() => void mainStack.push(<div className="kw-screen">{backAppBar('医生主页', '#846cff', 'light')}</div>));
    settle();
    expect(styles.at(-1)).toBe('light');
    act(() => void mainStack.pop());
    settle();
    expect(styles).toEqual(['dark', 'light', 'dark', 'light', 'dark']);
  });
});

function Part({ name, seen }: { name: string; seen: string[] }) {
  useHomeRefresh(() => seen.push(name));
  return null;
}

describe('the home refresh hook point', () => {
  it('a pull runs the load of every part that is shown, and none of a part that has gone', () => {
    const refresh = new HomeRefresh();
    const seen: string[] = [];
    const { rerender } = render(
      <HomeRefreshProvider refresh={refresh}>
        <Part name="tiles" seen={seen} />
        <Part name="articles" seen={seen} />
      </HomeRefreshProvider>,
    );
    refresh.run();
    expect(seen).toEqual(['tiles', 'articles']);
    // Neither part has a key, so React keeps the first instance, renames it from "tiles" to
    // "articles" and unmounts the second. Its registered action reads the latest callback through
    // a ref, so the next run adds "articles" once; a callback captured at mount would add "tiles".
    rerender(
      <HomeRefreshProvider refresh={refresh}>
        <Part name="articles" seen={seen} />
      </HomeRefreshProvider>,
    );
    refresh.run();
    expect(seen).toEqual(['tiles', 'articles', 'articles']);
  });
});
