/*
 * Checks two kinds of short message that share the screen but not their state: each kind replaces
 * its own predecessor and expires on its own timer. Time is faked throughout, so durations are
 * exact.
 */
import { act, screen } from '@testing-library/react';
import { KwProgressHUD, showShortToast } from './KwProgressHUD';

/**
 * Returns a list, so two stacked messages would show up as two entries and none as an empty list.
 */
const texts = (id: 'kw-notice' | 'kw-system-toast') => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('progress notices and system toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs out any message still showing before real timers return, since its faked timeout would
    // not fire afterwards.
    act(() => vi.advanceTimersByTime(5000));
    vi.useRealTimers();
  });

  it('a new notice replaces the earlier one and lasts 1.5 s from its own call', () => {
    act(() => KwProgressHUD.showText('登录已过期'));
    act(() => vi.advanceTimersByTime(500));
    act(() => KwProgressHUD.showError('连接超时！'));
    expect(texts('kw-notice')).toEqual(['连接超时！']);
    // Now 1,900 ms after the first notice, past its 1.5 s: its timer must not remove the second.
    act(() => vi.advanceTimersByTime(1400));
    expect(texts('kw-notice')).toEqual(['连接超时！']);
    act(() => vi.advanceTimersByTime(100));
    expect(texts('kw-notice')).toEqual([]);
  });

  it('a notice never clears a system toast, nor a system toast a notice', () => {
    act(() => showShortToast('再按一次退出', 'center'));
    act(() => KwProgressHUD.showText('系统繁忙'));
    expect(texts('kw-system-toast')).toEqual(['再按一次退出']);
    expect(texts('kw-notice')).toEqual(['系统繁忙']);
    act(() => showShortToast('声网登录ok', 'bottom'));
    // a system toast replaces only the earlier system toast
    expect(texts('kw-system-toast')).toEqual(['声网登录ok']);
    expect(texts('kw-notice')).toEqual(['系统繁忙']);
    act(() => vi.advanceTimersByTime(1500));
    expect(texts('kw-notice')).toEqual([]);
    expect(texts('kw-system-toast')).toEqual(['声网登录ok']);
    // Completes 2 s since the second toast was shown.
    act(() => vi.advanceTimersByTime(500));
    expect(texts('kw-system-toast')).toEqual([]);
  });
});
