/*
 * Puts a div with the picture's id into the page and checks what removes it, and when. Fake timers
 * let the tests stand just before the deadline, and a header with a hand-settled `decode` holds
 * the wait open. The stack and the closed state are shared between tests, so both are reset after
 * each.
 */
import { act, render } from '@testing-library/react';
import { appClosed, closeApp } from '../platform/device/closeApp';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { dropAppShell, dropAppShellOnceShown, watchAppShell } from './appShell';
import { ScreenBoundary } from './ScreenBoundary';

function Broken(): never {
  throw new Error('render failed');
}

const shown = () => document.getElementById('kw-shell') !== null;

/** A header whose decoding the test settles. */
function header() {
  // Replaced only once `decode` is called, which is why the returned `settle` looks it up late.
  let settle: (ok: boolean) => void = () => undefined;
  const img = document.createElement('img');
  img.decode = () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject())));
  return { img, settle: (ok: boolean) => settle(ok) };
}

beforeEach(() => {
  vi.useFakeTimers();
  const shell = document.createElement('div');
  shell.id = 'kw-shell';
  document.body.append(shell);
  act(() => void mainStack.replaceAll(<div>home</div>));
});
afterEach(() => {
  // Also ends a running watch and its timer; a watch left set would make the next `watchAppShell`
  // return at once.
  dropAppShell();
  act(() => void mainStack.replaceAll(null));
  appClosed.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start-up picture', () => {
  it.each([
    ['the header drawn', true],
    ['a header that cannot load', false],
  ])('stays until %s, then goes after the next frame', async (_name, loads) => {
    const { img, settle } = header();
    dropAppShellOnceShown(img);
    // The deadline belongs to `watchAppShell`, not called here, so only the header can end the
    // wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(true);
    settle(loads);
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBe(false);
  });

  it.each([
    ['a screen pushed over the tabs', () => void mainStack.push(<div>doctor</div>)],
    ['the app closed', () => void closeApp()],
    ['the deadline', () => vi.advanceTimersByTime(10_000)],
  ])('goes at once for %s', async (_name, happen) => {
    watchAppShell();
    // One millisecond short of the deadline, so each removal below comes from its own event.
    vi.advanceTimersByTime(9_999);
    expect(shown()).toBe(true);
    await act(async () => happen());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(false);
  });

  it('goes when a screen shows its error view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<StackView stack={mainStack} />);
    // With no watch running, the removal comes from the error view's own mount effect.
    act(() => void mainStack.replaceAll(<ScreenBoundary>{() => <Broken />}</ScreenBoundary>));
    expect(shown()).toBe(false);
  });
});
