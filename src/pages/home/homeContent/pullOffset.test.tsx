/*
 * Checks the offset rule by itself, then its effect on the home page's header, rendered through
 * mainStack. The stubbed ResizeObserver only collects callbacks in `observers`; the test fakes the
 * head's height and fires them by hand. The list, the globals and the shared stack are reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { CounterProvider } from '../../../services/Counter';
import HomePage from '../../tabs/HomePage';
import { listOffset } from './pullOffset';

vi.mock('../../tabs/home/homeCalls', () => ({
  HomeCallHost: class {
    start = () => undefined;
    release = () => undefined;
  },
}));
vi.mock('./HomeContent', () => ({ HomeContent: () => null }));

const observers: Array<() => void> = [];
// Has to be in place before rendering: usePullDistance returns early when ResizeObserver is
// undefined, and the pull would stay 0.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {}
      unobserve() {}
    },
  );
});
afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
  act(() => void mainStack.replaceAll(null));
});

it.each([
  [0, 0, 0],
  [120, 0, 120],
  [0, 30, -30],
])('scrolled %i, pulled %i: offset %i', (scrollTop, pull, offset) => {
  expect(listOffset(scrollTop, pull)).toBe(offset);
});

it('the header stretches with the pull: pulled 30, it is 230 high and the bar stays see-through', () => {
  render(
    <CounterProvider>
      <StackView stack={mainStack} />
    </CounterProvider>,
  );
  act(() => void mainStack.replaceAll(<HomePage />, '/'));
  const head = document.querySelector('.adm-pull-to-refresh-head') as HTMLElement;
  // Set before the callbacks run, because they measure the head at that moment; a height of 30
  // gives the offset -30.
  vi.spyOn(head, 'getBoundingClientRect').mockReturnValue({ height: 30 } as DOMRect);
  act(() => {
    for (const o of observers) o();
  });
  const header = screen.getByTestId('tab-HomePage').querySelector('.home-header') as HTMLElement;
  expect(header.style.height).toBe('230px');
  expect((document.querySelector('.kw-appbar') as HTMLElement).style.background).toBe('rgba(132, 108, 255, 0)');
});
