/*
 * Follows a post's pictures from the grid arithmetic through a tapped cell to the full-screen
 * viewer. The layout and zoom functions are checked as plain calculations. The viewer cases push
 * screens onto the shared main stack and read its length to learn whether something opened or
 * closed. Long presses run on faked timeouts, so their limit can be tested to the millisecond.
 */
import { Globals } from '@react-spring/web';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { KwNinePicture, nineLayout } from './KwNinePicture';
import { fillZoom, KwPhotoBrowser } from './KwPhotoBrowser';

Globals.assign({ skipAnimation: true });

/**
 * Numbering starts at 1, and the http prefix means pictureSrc returns these addresses unchanged.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/feed/${i + 1}.jpg`);

/**
 * The main stack outlives a single test, so it is reset to one screen here. The lengths expected
 * below count from that 1.
 */
function showScreens() {
  act(() => void mainStack.replaceAll(<div>动态</div>));
  return render(<StackView stack={mainStack} />);
}
/**
 * Looks up the last entry on each call, so it has to be called again after a push to get the new
 * screen.
 */
const top = () => document.querySelector<HTMLElement>('.kw-stack-entry:last-child')!;

describe('nineLayout', () => {
  // With 375 − 100 = 275 free, one picture gets 275 × 0.53 by 275 × 0.75. Otherwise a cell edge is
  // (375 − 20 − 100) / 3 = 85, so two rows need 2 × 85 + 10 padding + 5 gap = 185. Four pictures
  // form a square of that size, and twelve get the same three rows as seven.
  it.each([
    [0, null],
    [1, { width: 145.75, height: 206.25, columns: 1, cellAspect: 0.7236842105263158 }],
    [2, { width: 275, height: 95, columns: 3, cellAspect: 1 }],
    [3, { width: 275, height: 95, columns: 3, cellAspect: 1 }],
    [4, { width: 185, height: 185, columns: 2, cellAspect: 1 }],
    [5, { width: 275, height: 185, columns: 3, cellAspect: 1 }],
    [7, { width: 275, height: 275, columns: 3, cellAspect: 1 }],
    [12, { width: 275, height: 275, columns: 3, cellAspect: 1 }],
  ])('%i pictures on a window 375 wide leaving 100 free: %o', (n, layout) => {
    expect(nineLayout(n, 375, 100)).toEqual(layout);
  });
});

describe('KwNinePicture', () => {
  // An empty list has no layout, so the component renders nothing at all. With eleven pictures
  // only the first nine become cells, though the viewer is handed the full list.
  it('takes no room without pictures and shows at most nine', () => {
    const { container, rerender } = render(<KwNinePicture images={[]} onLongPress={() => {}} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<KwNinePicture images={pics(11)} onLongPress={() => {}} />);
    expect(screen.getByTestId('kw-nine').querySelectorAll('img')).toHaveLength(9);
  });

  it('draws web addresses from the network and other names from the app’s pictures', () => {
    render(<KwNinePicture images={['https://img.example/a.jpg', 'images/geren.png']} onLongPress={() => {}} />);
    const [web, own] = [...screen.getByTestId('kw-nine').querySelectorAll('img')];
    expect(web).toHaveAttribute('src', 'https://img.example/a.jpg');
    // The leading slash is the base URL under test, put in front of the relative name.
    expect(own).toHaveAttribute('src', '/images/geren.png');
  });

  it('tapping the third of five opens the black viewer at 3/5 with the third dot lit', () => {
    showScreens();
    const onLongPress = vi.fn();
    act(() => void mainStack.push(<KwNinePicture images={pics(5)} sideAllowance={100} onLongPress={onLongPress} />));
    // Cells count from 0, so [2] is the third picture; the viewer adds 1 for its counter.
    fireEvent.click(top().querySelectorAll('.kw-nine-cell')[2]!);
    // The base screen, the screen holding the grid, and the viewer.
    expect(mainStack.length).toBe(3);
    const viewer = top();
    expect(within(viewer).getByText('3/5')).toBeInTheDocument();
    const dots = [...viewer.querySelectorAll('.kw-dot')];
    expect(dots).toHaveLength(5);
    expect(dots.map((d) => d.classList.contains('kw-dot-on'))).toEqual([false, false, true, false, false]);
  });
});

describe('KwPhotoBrowser', () => {
  // Only the two timeout functions that the long press uses are replaced; Date and the other
  // timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('one picture: no counter and no dots, but the close button, which closes it once', () => {
    showScreens();
    // This middle screen makes a surplus pop visible: if the second tap also popped, the length
    // would be 1 instead of 2.
    act(() => void mainStack.push(<div>详情</div>));
    act(() => void mainStack.push(<KwPhotoBrowser images={pics(1)} index={0} onLongPress={() => {}} />));
    const viewer = top();
    expect(viewer.querySelector('.kw-photo-browser-count')).toBeNull();
    expect(viewer.querySelectorAll('.kw-dot')).toHaveLength(0);
    const close = within(viewer).getByRole('button', { name: '关闭' });
    fireEvent.click(close);
    fireEvent.click(close);
    expect(mainStack.length).toBe(2);
  });

  it('a long press runs the action and its release does not close the viewer', () => {
    showScreens();
    const onLongPress = vi.fn();
    act(() => void mainStack.push(<KwPhotoBrowser images={pics(2)} index={1} onLongPress={onLongPress} />));
    const viewer = top().querySelector('.kw-photo-browser')!;
    expect(within(top()).getByText('2/2')).toBeInTheDocument();
    fireEvent.pointerDown(viewer, { clientX: 100, clientY: 300 });
    // The limit is 500 ms: at 499 nothing has run yet, and the next millisecond fires the action
    // while the pointer is still down.
    act(() => vi.advanceTimersByTime(499));
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLongPress).toHaveBeenCalledOnce();
    fireEvent.pointerUp(viewer);
    expect(mainStack.length).toBe(2);
  });

  it('a press that moves is a swipe, not a long press', () => {
    showScreens();
    const onLongPress = vi.fn();
    act(() => void mainStack.push(<KwPhotoBrowser images={pics(3)} index={0} onLongPress={onLongPress} />));
    const viewer = top().querySelector('.kw-photo-browser')!;
    fireEvent.pointerDown(viewer, { clientX: 100, clientY: 300 });
    // A shift of 60 px sideways exceeds the 10 px allowance and cancels the timer; the 2 px
    // downwards alone would not. The following 800 ms would otherwise be ample for a long press.
    fireEvent.pointerMove(viewer, { clientX: 160, clientY: 302 });
    act(() => vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

// The limit is relative to the opening scale. For 4000 × 3000 on 375 × 811 the picture opens at
// 375/4000 = 0.09375 and fills the height at 811/3000 ≈ 0.2703, so the limit is 2 × 0.2703 /
// 0.09375 ≈ 5.77. A 100 × 100 picture opens at 1, not 3.75, which gives 2 × 8.11 = 16.22. Zero
// sizes would divide by zero and get a plain 2.
describe('fillZoom', () => {
  it.each([
    ['a wide photo on a tall screen', 4000, 3000, 375, 811, (2 * (811 / 3000)) / (375 / 4000)],
    ['a tall photo', 3000, 4000, 375, 811, (2 * (811 / 4000)) / (375 / 3000)],
    ['a small picture opens unscaled', 100, 100, 375, 811, 2 * 8.11],
    ['an unknown size', 0, 0, 375, 811, 2],
  ])('%s', (_, w, h, vw, vh, zoom) => {
    // Compared with a tolerance, as the quotients are floating-point values.
    expect(fillZoom(w, h, vw, vh)).toBeCloseTo(zoom, 9);
  });
});
