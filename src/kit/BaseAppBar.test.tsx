/*
 * Renders bars through backAppBar and checks their colours, their left and right items and how
 * back acts on the screen stack, then checks a button, a text field and a loading view. Two pieces
 * of state outlive a single render: mainStack, which the back test fills itself, and the screen
 * size in ScreenAdapter, which is put back after each small-view test.
 */
import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mainStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { ScreenAdapter } from '../services/ScreenAdapter';
import { appBarForeground, backAppBar } from './BaseAppBar';
import { KColor, PURPLE } from './colors';
import { JdButton } from './JdButton';
import { JdText } from './JdText';
import { LoadingWidget } from './LoadingWidget';

/**
 * The DOM reports inline colours in rgb form, so these stand beside the hex values that
 * appBarForeground returns.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

describe('backAppBar', () => {
  // The choice goes by a list of spellings, compared in lower case without spaces, not by computed
  // transparency. 'rgba(255, 0, 0, 0)' is invisible too, but its spelling is not listed, so it
  // gets white; '#FFFFFF' matches as '#ffffff' and gets black.
  it.each([
    [PURPLE, '#FFFFFF'],
    ['#2196F3', '#FFFFFF'],
    ['rgba(255, 0, 0, 0)', '#FFFFFF'],
    ['transparent', '#000000'],
    ['#FFFFFF', '#000000'],
    ['white', '#000000'],
    [KColor.kWeiXinBgColor, '#000000'],
  ])('on %s draws in %s', (background, foreground) => {
    expect(appBarForeground(background)).toBe(foreground);
  });

  it('on purple the title and the back arrow are white; on the light grey both are black', () => {
    const { rerender } = render(backAppBar('我的心声', PURPLE));
    expect(screen.getByText('我的心声').closest('.adm-nav-bar')).toHaveStyle({ color: WHITE });
    // Looks the arrow up on each call, so the checks after the rerender read the element then on
    // the page.
    const arrow = () => screen.getByLabelText('返回').querySelector<HTMLElement>('.kw-appbar-tinted')!;
    expect(arrow().style.backgroundColor).toBe(WHITE);
    // The picture serves as a mask over a coloured box, which is how one white image can also
    // appear black.
    expect(arrow().style.mask).toContain('images/ic_nav_back_white.png');
    rerender(backAppBar('设置', KColor.kWeiXinBgColor));
    expect(screen.getByText('设置').closest('.adm-nav-bar')).toHaveStyle({ color: BLACK });
    expect(arrow().style.backgroundColor).toBe(BLACK);
  });

  it('"isBack" false shows the scan button; absent shows the back arrow', () => {
    const { rerender } = render(
      backAppBar('青禾堂', PURPLE, 'light', undefined, { isBack: false, rightText: '二维码' }),
    );
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeInTheDocument();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText('返回')).toBeNull();
    rerender(backAppBar('我的心声', PURPLE));
    expect(screen.queryByLabelText('扫一扫')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('with a picture and a text only the picture shows, and a tap runs the right action', async () => {
    const action = vi.fn();
    render(
      backAppBar('zud', PURPLE, 'light', action, {
        isBack: true,
        rightImgPath: 'images/ic_xiangji.png',
        rightText: '发布',
      }),
    );
    // The bar tests the picture path first and looks at the text only without one, so '发布' is
    // never rendered.
    expect(screen.queryByText('发布')).toBeNull();
    await userEvent.click(screen.getByTestId('appbar-right'));
    expect(action).toHaveBeenCalledOnce();
  });

  it('a right text without an action is inert; no right item leaves the right side empty', async () => {
    // With no action the button has no click handler; the click below only has to pass without an
    // error.
    const { rerender, container } = render(backAppBar('青禾堂', PURPLE, 'light', undefined, { rightText: '二维码' }));
    await userEvent.click(screen.getByText('二维码'));
    rerender(backAppBar('青禾堂', PURPLE));
    expect(container.querySelector('.adm-nav-bar-right')).toBeEmptyDOMElement();
  });

  it('back closes the screen when one lies beneath, and does nothing on the first screen', async () => {
    act(() => void mainStack.replaceAll(backAppBar('首页', PURPLE)));
    render(<StackView stack={mainStack} />);
    const closed = vi.fn();
    // The promise from push settles when the screen closes, which is how `closed` learns of it.
    // The void hides it from act, which therefore stays synchronous.
    act(() => void mainStack.push(backAppBar('详情', PURPLE)).then(closed));
    // Only the top screen's bar is reachable; the covered one is hidden.
    const reachableBack = () => within(screen.getByRole('button', { name: '返回' })).getByLabelText('返回');
    await userEvent.click(reachableBack());
    expect(mainStack.length).toBe(1);
    expect(closed).toHaveBeenCalledOnce();
    expect(screen.getByText('首页')).toBeInTheDocument();
    // One screen is left, so the bar's handler returns before it pops anything and the length
    // stays 1.
    await userEvent.click(reachableBack());
    expect(mainStack.length).toBe(1);
  });
});

describe('small views', () => {
  // The size is shared by the whole module; without this, 750 by 1334 would carry over into the
  // next test.
  afterEach(() => ScreenAdapter.setScreenSize(375, 811));

  it('JdButton is 44 design units high, about 72.4 on a screen 1334 high, and runs its action', async () => {
    ScreenAdapter.setScreenSize(750, 1334);
    const tap = vi.fn();
    render(<JdButton color={PURPLE} text="登录" onTap={tap} />);
    const button = screen.getByRole('button', { name: '登录' });
    // 44 × 1334 / 811 is about 72.375, within the 0.005 that two decimals allow. Scaling by width
    // would give 44 × 750 / 375 = 88, so the check also tells the two apart.
    expect(Number.parseFloat(button.style.height)).toBeCloseTo(72.37, 2);
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('JdText reports the whole text after each change; hidden input refuses copy and cut', async () => {
    const changed = vi.fn();
    const { rerender } = render(<JdText hintText="请输入手机号" onChanged={changed} />);
    await userEvent.type(screen.getByPlaceholderText('请输入手机号'), '138');
    // Typing goes key by key, so three keys make three calls, each with the full text so far.
    expect(changed.mock.calls.map(([t]) => t)).toEqual(['1', '13', '138']);
    rerender(<JdText hintText="请输入密码" obscureText onChanged={changed} />);
    const input = screen.getByPlaceholderText('请输入密码');
    expect(input).toHaveAttribute('type', 'password');
    // The event is built first and then fired, so the same object can be asked afterwards whether
    // the field cancelled it.
    for (const create of [createEvent.copy, createEvent.cut]) {
      const event = create(input);
      fireEvent(input, event);
      expect(event.defaultPrevented).toBe(true);
    }
    // Pasting stays allowed in hidden input; only taking the text out is refused.
    const paste = createEvent.paste(input);
    fireEvent(input, paste);
    expect(paste.defaultPrevented).toBe(false);
  });

  it('LoadingWidget is the spinner followed by "加载中..."', () => {
    const { container } = render(<LoadingWidget />);
    // Checks the order as well: the spinner has to be the first child.
    expect(container.firstElementChild?.firstElementChild).toHaveClass('kw-spinner');
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
