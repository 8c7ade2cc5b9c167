/*
 * Opens a web page screen above another screen on mainStack and presses back through
 * handleBackPress. No real page navigation is relied on: the tests fire the frame's load events by
 * hand, and history.back is stubbed, so a step back counts only once its load event is fired too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Device } from '../platform/device';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { handleBackPress } from './backKey';
import { CommonWebViewPage } from './CommonWebViewPage';

const frame = () => screen.getByTitle('用户协议');

beforeEach(() => {
  render(<StackView stack={mainStack} />);
  act(() => {
    mainStack.replaceAll(<div>设置</div>);
    void mainStack.push(<CommonWebViewPage url="http://127.0.0.1:8787/web/xieyi" title="用户协议" />);
  });
  // The first load is the page itself and adds no depth, so each test starts with no link
  // followed.
  fireEvent.load(frame());
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

describe('the in-app web page and the back key', () => {
  it('on a device, back steps back inside the page after a link, then leaves the screen', () => {
    vi.spyOn(Device, 'isNative').mockReturnValue(true);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // two links followed inside the page
    fireEvent.load(frame());
    fireEvent.load(frame());
    // Depth is 2 here. Each press followed by a load lowers it by one, to 1 and then 0, so the
    // third press finds nothing to step back to and closes the screen.
    act(() => handleBackPress());
    fireEvent.load(frame());
    act(() => handleBackPress());
    fireEvent.load(frame());
    expect(back).toHaveBeenCalledTimes(2);
    expect(mainStack.length).toBe(2);
    act(() => handleBackPress());
    expect(back).toHaveBeenCalledTimes(2);
    expect(mainStack.length).toBe(1);
  });

  it('without a link followed, back leaves the screen at once', () => {
    vi.spyOn(Device, 'isNative').mockReturnValue(true);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => handleBackPress());
    expect(back).not.toHaveBeenCalled();
    expect(mainStack.length).toBe(1);
  });

  it('in a browser the back button steps inside the frame by itself: the app only closes the screen', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // Depth becomes 1, but isNative is not mocked to true here, so the page's handler declines the
    // press.
    fireEvent.load(frame());
    act(() => handleBackPress());
    expect(back).not.toHaveBeenCalled();
    expect(mainStack.length).toBe(1);
  });
});
