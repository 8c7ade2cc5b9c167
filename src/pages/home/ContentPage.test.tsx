/*
 * Mounts the page on the app's shared mainStack through StackView and checks which addresses get a
 * frame, how that frame is sandboxed, when the spinner goes and what back does. Each case starts
 * with open(), which puts a home element at the bottom and pushes the page over it. The stack
 * outlives a test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { handleBackPress } from '../../kit/backKey';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import ContentPage from './ContentPage';

/**
 * The parameter is unknown so that the table can pass a number as well as text. The home element
 * goes in first, so a back press has a screen to return to.
 */
function open(internet: unknown) {
  render(<StackView stack={mainStack} />);
  act(() => {
    mainStack.replaceAll(<div>首页</div>);
    void mainStack.push(<ContentPage args={{ internet }} />);
  });
}

afterEach(() => {
  act(() => void mainStack.replaceAll(null));
});

describe('the in-app web page', () => {
  it.each([
    ['https outside', 'https://news.example.com/a.html', true],
    ['the sandbox on this machine', 'http://127.0.0.1:8787/web/home/article/1.html', true],
    ['plain http outside', 'http://news.example.com/a.html', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<b>x</b>', false],
    ['a relative path', 'web/home/article/1.html', false],
    ['an empty text', '', false],
    ['no text at all', 42, false],
  ])('%s: %s shown %s', (_name, internet, shown) => {
    open(internet);
    // The bar's title is expected in both outcomes: a refusal replaces the body, not the screen.
    expect(screen.getByText('青禾堂')).toBeInTheDocument();
    if (shown) {
      const frame = screen.getByTestId('content-frame');
      expect(frame).toHaveAttribute('src', String(internet));
      // no scripts, windows, top navigation or forms
      expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
      expect(screen.queryByText('无法打开此页面')).toBeNull();
    } else {
      expect(screen.queryByTestId('content-frame')).toBeNull();
      expect(screen.getByText('无法打开此页面')).toBeInTheDocument();
    }
  });

  it('a spinner until the page has loaded; back leaves the screen even after links inside it', () => {
    open('https://news.example.com/a.html');
    expect(screen.getByTestId('content-loading')).toBeInTheDocument();
    fireEvent.load(screen.getByTestId('content-frame'));
    expect(screen.queryByTestId('content-loading')).toBeNull();
    // a link followed inside the frame
    fireEvent.load(screen.getByTestId('content-frame'));
    // The second load event stands for a link followed in the frame. One press must still leave a
    // single entry, the home element.
    act(() => void handleBackPress());
    expect(mainStack.length).toBe(1);
  });

  it('two openings each keep their own frame', () => {
    open('https://news.example.com/a.html');
    act(() => void mainStack.push(<ContentPage args={{ internet: 'https://news.example.com/b.html' }} />));
    const frames = document.querySelectorAll('iframe');
    expect([...frames].map((f) => f.getAttribute('src'))).toEqual([
      'https://news.example.com/a.html',
      'https://news.example.com/b.html',
    ]);
  });
});
