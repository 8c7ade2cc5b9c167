/*
 * Runs the toasts, the back-key chain and the dialogs together with the real handler registry and
 * screen stacks. A toast puts a handler into the chain and takes it out when it goes, so a back
 * press changes the screen and the registry together. Dialogs are entries of mainStack and show up
 * through a rendered StackView. Registry, stacks and toast counter outlive a single case.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mainStack, outerStack } from '../routers/ScreenStack';
import { StackView } from '../routers/StackView';
import { BackButtonInterceptor } from './BackButtonInterceptor';
import { handleBackPress } from './backKey';
import { KwDialog } from './KwDialog';
import { KwToast, KwToastLayer } from './KwToast';

describe('KwToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The counter behind the names starts at 2 and is never reset, so these exact names hold only
  // while no earlier case in the file shows a toast.
  it('names back handlers KwToast2, KwToast3… and removes each toast after its own second', () => {
    render(<KwToastLayer />);
    act(() => KwToast.showSuccess('登录成功'));
    const first = BackButtonInterceptor.names().filter((n) => n.startsWith('KwToast'));
    act(() => vi.advanceTimersByTime(500));
    // An empty message still makes a toast with its own handler. It starts at 500 ms and ends at
    // 1500 ms; the first one ends at 1000 ms.
    act(() => KwToast.showError(''));
    const names = BackButtonInterceptor.names().filter((n) => n.startsWith('KwToast'));
    expect(first).toEqual(['KwToast2']);
    expect(names).toEqual(['KwToast2', 'KwToast3']);
    expect(screen.getAllByTestId('kw-toast')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getAllByTestId('kw-toast')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryAllByTestId('kw-toast')).toHaveLength(0);
    expect(BackButtonInterceptor.names().filter((n) => n.startsWith('KwToast'))).toEqual([]);
  });

  // One press runs the newest toast's handler, which removes both toasts and takes the press, so
  // mainStack keeps its two screens. The next press meets no toast and pops the stack from 2 to 1.
  it('a back press removes every toast and pops nothing; the removal function is then harmless', () => {
    mainStack.replaceAll('root');
    void mainStack.push('second');
    render(<KwToastLayer />);
    let remove = () => {};
    act(() => {
      remove = KwToast.showLoadingText();
      KwToast.showSuccess('已保存');
    });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    act(() => handleBackPress());
    expect(screen.queryAllByTestId('kw-toast')).toHaveLength(0);
    expect(mainStack.length).toBe(2);
    act(() => remove());
    act(() => handleBackPress());
    expect(mainStack.length).toBe(1);
  });
});

describe('the back-key chain', () => {
  // A handler left behind would still answer presses in later cases. The list also holds names a
  // case never added or already removed, so removing an unknown name must not throw.
  afterEach(() => {
    for (const name of ['low', 'high', 'broken', 'newer']) BackButtonInterceptor.removeByName(name);
  });

  it('ends at the first handler that takes the press: highest priority, then the newest', () => {
    const seen: string[] = [];
    // The name is noted before the outcome, so handlers that decline or throw appear in the order
    // too.
    const handler = (name: string, takes: boolean | 'throws') => () => {
      seen.push(name);
      if (takes === 'throws') throw new Error('broken');
      return takes;
    };
    BackButtonInterceptor.add(handler('low', true), { name: 'low' });
    BackButtonInterceptor.add(handler('newer', false), { name: 'newer' });
    BackButtonInterceptor.add(handler('broken', 'throws'), { name: 'broken', zIndex: 5 });
    BackButtonInterceptor.add(handler('high', true), { name: 'high', zIndex: 9 });
    expect(BackButtonInterceptor.dispatch()).toBe(true);
    expect(seen).toEqual(['high']);
    BackButtonInterceptor.removeByName('high');
    seen.length = 0;
    // With 'high' gone, 'broken' at 5 runs first, and its error counts as not taking the press.
    // 'newer' and 'low' share the default rank, so the later one is asked first; it declines and
    // 'low' takes it.
    expect(BackButtonInterceptor.dispatch()).toBe(true);
    expect(seen).toEqual(['broken', 'newer', 'low']);
  });

  it('a press that removes toasts never reaches the screen beneath', () => {
    render(<KwToastLayer />);
    const beneath = vi.fn(() => true);
    BackButtonInterceptor.add(beneath, { name: 'low' });
    act(() => {
      KwToast.showSuccess('登录成功');
      KwToast.showError('失败');
    });
    act(() => handleBackPress());
    expect(screen.queryAllByTestId('kw-toast')).toHaveLength(0);
    expect(beneath).not.toHaveBeenCalled();
    act(() => handleBackPress());
    expect(beneath).toHaveBeenCalledOnce();
  });
});

describe('KwDialog', () => {
  beforeEach(() => {
    mainStack.replaceAll(<div>screen</div>);
    while (outerStack.length) outerStack.pop();
  });

  it('closes the card before running the action', async () => {
    const user = userEvent.setup();
    render(<StackView stack={mainStack} />);
    const seen: number[] = [];
    act(() => KwDialog.show(() => seen.push(mainStack.length), '提示', { content: '您确定要退出登录吗？' }));
    expect(screen.getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await user.click(screen.getByText('确认'));
    // The open card is a second entry on mainStack, so a length of 1 inside the action proves that
    // the card had already gone.
    expect(seen).toEqual([1]);
    expect(screen.queryByText('您确定要退出登录吗？')).toBeNull();
  });

  it('hiddenCancel leaves one button; an empty title leaves no heading; back runs no action', async () => {
    const user = userEvent.setup();
    render(<StackView stack={mainStack} />);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => KwDialog.show(onConfirm, '', { content: '对方正在忙线中', hiddenCancel: true, onCancel }));
    expect(screen.queryByText('取消')).toBeNull();
    expect(document.querySelector('.kw-dialog-title')).toBeNull();
    // This tap lands on the layer around the card and must leave it open, unlike the bare layer in
    // the next case, which closes on the same tap.
    await user.click(screen.getByRole('dialog'));
    expect(screen.getByText('对方正在忙线中')).toBeInTheDocument();
    act(() => handleBackPress());
    expect(screen.queryByText('对方正在忙线中')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('the bare layer closes on a tap beside its content, not on the content', async () => {
    const user = userEvent.setup();
    render(<StackView stack={mainStack} />);
    act(() => KwDialog.showAllCustomDialog(<img alt="二维码" src="data:," />));
    await user.click(screen.getByAltText('二维码'));
    expect(screen.getByAltText('二维码')).toBeInTheDocument();
    await user.click(screen.getByRole('dialog'));
    expect(screen.queryByAltText('二维码')).toBeNull();
  });
});
