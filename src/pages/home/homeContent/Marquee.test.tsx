/*
 * Checks the marquee's timing, its taps and its restart on a new list. Fake timers replace the
 * real clock before each render, so time passes only when a test advances it, inside `act` to let
 * React apply the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Headline } from '../../../model/home';
import { Navigator } from '../../../routers/Navigator';
import { Marquee } from './Marquee';

const headline = (id: number): Headline => ({
  id,
  title: `头条${id}`,
  internet: `https://a/${id}.html`,
  creatDate: null,
  category: 2,
  isShow: 1,
  photo: null,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The index is already taken modulo the count, so the copy of the first headline reads as 0.
 */
const shown = () => Number(screen.getByTestId('marquee').getAttribute('data-index'));

describe('the headline marquee', () => {
  it('moves on every 3 s and loops back to the first after the last', () => {
    render(<Marquee headlines={[headline(1), headline(2), headline(3)]} />);
    const seen = [shown()];
    for (let i = 0; i < 4; i += 1) {
      act(() => vi.advanceTimersByTime(2_999));
      // Still unchanged at 2,999 ms; the next millisecond completes the interval.
      expect(shown()).toBe(seen.at(-1));
      act(() => vi.advanceTimersByTime(1));
      seen.push(shown());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('a tap opens the headline in the in-app page; the arrow opens the list; a new list starts at its first', () => {
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    const { rerender } = render(<Marquee headlines={[headline(1), headline(2)]} />);
    act(() => vi.advanceTimersByTime(3_000));
    fireEvent.click(screen.getAllByText('头条2')[0] as HTMLElement);
    fireEvent.click(screen.getByLabelText('更多头条'));
    expect(open.mock.calls).toEqual([['/Content', { internet: 'https://a/2.html' }], ['/Headline']]);
    // Different ids change the key of the rows, which remounts them and drops the index of 1
    // reached above.
    rerender(<Marquee headlines={[headline(7), headline(8)]} />);
    expect(shown()).toBe(0);
  });
});
