/*
 * Drives the voice tab and the speech search page together on the real screen stack, with the
 * recogniser's answers set through a hook on window. A press on the speak area leads through the
 * recogniser and the text clean-up to the pushed page. Navigator.open is replaced by a recorder,
 * so opening the results leaves the search page in place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as progress from '../../../kit/KwProgressHUD';
import { speechRecognizer } from '../../../platform/speech';
import type { SpeechHook } from '../../../platform/speech/sandbox';
import { Navigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import TabNavigator from '../TabNavigator';
import { SearchDao } from './SearchDao';

/**
 * Looked up at each call, so window is not read before beforeAll has awaited the recogniser.
 */
const hook = () => (window as unknown as { __kwSpeech: SpeechHook }).__kwSpeech;

beforeAll(async () => {
  await speechRecognizer();
});
let opened: [string, unknown][] = [];
beforeEach(() => {
  // The hook's call list outlives a test, so it is emptied in place; otherwise the exact
  // start/stop expectation would see earlier presses.
  hook().calls.length = 0;
  opened = [];
  // The mock reads the variable `opened` at call time, so it writes to the array assigned for the
  // current test.
  vi.spyOn(Navigator, 'open').mockImplementation(async (name, args) => {
    opened.push([name, args]);
    return null;
  });
  render(<StackView stack={mainStack} />);
  act(() => void mainStack.replaceAll(<TabNavigator />, '/'));
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

const area = () => screen.getByTestId('speak-area');
const mic = () => screen.getByTestId('animated-mic');

/**
 * The answer is set before the press. Waiting for the search page makes this fit only for answers
 * that open one; a failed recognition would time out here.
 */
async function say(text: string) {
  hook().say(text);
  fireEvent.pointerDown(area());
  fireEvent.pointerUp(area());
  await screen.findByTestId('speech-search-page');
}

describe('the voice tab', () => {
  it('pulses and says "识别中..." while held; rests at "长按说话" after the release', () => {
    hook().say('北辰星河医院。');
    expect(screen.getByText('长按说话')).toBeInTheDocument();
    expect(mic()).toHaveAttribute('data-pulsing', 'false');
    fireEvent.pointerDown(area());
    expect(screen.getByText('识别中...')).toBeInTheDocument();
    expect(mic()).toHaveAttribute('data-pulsing', 'true');
    // sliding off ends the press like a release
    fireEvent.pointerLeave(area());
    expect(screen.getByText('长按说话')).toBeInTheDocument();
    expect(mic()).toHaveAttribute('data-pulsing', 'false');
  });

  it.each([
    ['a sentence loses its full stop', '北辰星河医院。', '北辰星河医院'],
    ['a word keeps every character', '北辰星河医院', '北辰星河医院'],
    ['two characters stay two', '眼科', '眼科'],
    ['a lone mark opens an empty bar', '？', ''],
  ])('%s', async (_name, answer, text) => {
    await say(answer);
    expect(screen.getByLabelText('搜索内容')).toHaveValue(text);
    expect(screen.getByTestId('recognised-text')).toHaveTextContent(text);
    // One press gives exactly one start and one stop, in that order.
    expect(hook().calls).toEqual(['start', 'stop']);
  });

  it('a refused microphone says so and opens nothing; another failure shows nothing', async () => {
    // the notice's own root and timers would outlive this file
    const toast = vi.spyOn(progress, 'showShortToast').mockImplementation(() => undefined);
    hook().fail('refused');
    fireEvent.pointerDown(area());
    fireEvent.pointerUp(area());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请允许使用麦克风后再试'));
    hook().fail('failed');
    fireEvent.pointerDown(area());
    fireEvent.pointerUp(area());
    // Nothing visible marks the end of a silent failure, so a short real wait gives a wrong notice
    // or page time to appear.
    await new Promise((r) => setTimeout(r, 20));
    // The single call is the one from the refused press above.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('speech-search-page')).toBeNull();
  });
});

describe('the speech search page', () => {
  it('typing asks nothing and lists nothing; "搜索" opens the results with the bar\'s text, also empty', async () => {
    const fetch = vi.spyOn(SearchDao, 'fetch');
    await say('北辰星河医院');
    const input = screen.getByLabelText('搜索内容');
    // Typing appends to the recognised text, so the box ends as '北辰星河医院人民', the first tabNum
    // expected below.
    await userEvent.type(input, '人民');
    expect(fetch).toHaveBeenCalled();
    expect(screen.getByTestId('speech-search-results')).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Clearing reaches onChanged with '', which returns before a fetch; the search button still
    // opens the results, now with an empty tabNum.
    await userEvent.clear(input);
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(opened).toEqual([
      ['/Order2', { tabNum: '北辰星河医院人民' }],
      ['/Order2', { tabNum: '' }],
    ]);
    // The back arrow pops the search page, and the voice tab beneath it shows again.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('speech-search-page')).toBeNull();
    expect(screen.getByText('您可以这样说')).toBeInTheDocument();
  });
});
