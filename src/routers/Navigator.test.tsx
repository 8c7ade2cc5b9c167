/*
 * Checks the screen stack by itself, with plain strings as screens, and then the navigator and the
 * rendered stack view on the shared `mainStack`. A push returns a promise that settles when its
 * entry leaves the stack, so the tests keep these promises and compare them with what `snapshot()`
 * still lists. Since `mainStack` outlives a single test, the groups that use it put it back to one
 * root entry before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { handleBackPress } from '../kit/backKey';
import { Navigator, UnknownRouteError, useNavigator } from './Navigator';
import { mainStack, ScreenStack } from './ScreenStack';
import { StackView } from './StackView';

/**
 * The count lives in component state, so a remount would show 0 again. Closing pops with a result
 * made from the label, such as "two-result".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>
        {label}:{n}
      </button>
      <button onClick={() => nav.pop(`${label}-result`)}>close {label}</button>
    </div>
  );
}

describe('ScreenStack', () => {
  // Results go to the entry on top: "done" settles the second push, while the first stays open
  // until its own pop. A pop on the empty stack answers false instead of throwing.
  it('resolves a push with the result given on pop, null by default', async () => {
    const stack = new ScreenStack('main');
    const first = stack.push('a');
    const second = stack.push('b');
    stack.pop('done');
    await expect(second).resolves.toBe('done');
    stack.pop();
    await expect(first).resolves.toBeNull();
    expect(stack.pop()).toBe(false);
  });

  it('pops a fixed number of screens and stops at an empty stack', () => {
    const stack = new ScreenStack('main');
    for (const s of ['a', 'b', 'c', 'd']) void stack.push(s);
    stack.popTimes(2);
    expect(stack.snapshot().map((e) => e.element)).toEqual(['a', 'b']);
    // Two screens are left here, so asking for five empties the stack without an error.
    stack.popTimes(5);
    expect(stack.length).toBe(0);
  });

  describe('closeRoad', () => {
    // Each inner list is one step downwards from the sender, nearest first; the names inside a
    // list are alternatives for that step.
    const road = [
      ['/productContent'],
      ['/doctorConten'],
      ['/ReferralContent1'],
      ['/ReferralContent', '/ReferralContent2'],
    ];
    const stackOf = (...names: string[]) => {
      const stack = new ScreenStack('main');
      // `done` keeps the push promises in opening order. `key` finds the lowest entry of a name
      // and throws when there is none, so a key has to be read while its screen is open.
      const done = names.map((name) => stack.push(name, { name }));
      return { stack, done, key: (name: string) => stack.snapshot().find((e) => e.name === name)!.key };
    };
    const names = (stack: ScreenStack) => stack.snapshot().map((e) => e.name);

    // Steps cannot be skipped. In the last row "/productContent" fits the first step, but below it
    // lies "/ReferralContent1" where the second step wants "/doctorConten", so closing ends there
    // and five screens stay.
    it.each([
      [
        'the whole road under the sender',
        ['/', '/Referral', '/ReferralContent', '/ReferralContent1', '/doctorConten', '/productContent', '/Supplement'],
        ['/', '/Referral'],
      ],
      [
        'a patient-file road',
        ['/', '/linkage', '/ReferralContent2', '/ReferralContent1', '/doctorConten', '/productContent', '/Supplement'],
        ['/', '/linkage'],
      ],
      [
        'a road that was entered elsewhere stops at the first stranger',
        ['/', '/Follow', '/productContent', '/Supplement'],
        ['/', '/Follow'],
      ],
      [
        'a screen of the same name further down is no part of it',
        ['/', '/doctorConten', '/Referral', '/ReferralContent', '/ReferralContent1', '/productContent', '/Supplement'],
        ['/', '/doctorConten', '/Referral', '/ReferralContent', '/ReferralContent1'],
      ],
    ])('closes %s', async (_, opened, left) => {
      // Every row ends with the sender, so index `opened.length - 2` is the screen directly below
      // it, which is closed in each row.
      const { stack, key, done } = stackOf(...opened);
      stack.closeRoad(key('/Supplement'), road);
      expect(names(stack)).toEqual(left);
      // the closed screens' openers hear of it (the case list reloads on it)
      await expect(done[opened.length - 2]).resolves.toBeNull();
    });

    it('closes nothing once the sender has left, and leaves screens above the sender', () => {
      const { stack, key } = stackOf('/', '/doctorConten', '/productContent', '/Supplement');
      // Taken before the pop, since the lookup by name would fail afterwards.
      const sender = key('/Supplement');
      stack.pop();
      expect(stack.closeRoad(sender, road)).toBe(0);
      expect(names(stack)).toEqual(['/', '/doctorConten', '/productContent']);
      void stack.push('/dialog', { name: '' });
      // "/productContent" is the sender now, so the road starts one step later. The 2 counts the
      // sender and "/doctorConten"; the unnamed dialog above them stays.
      expect(stack.closeRoad(key('/productContent'), road.slice(1))).toBe(2);
      expect(names(stack)).toEqual(['/', '']);
    });
  });

  it('replaces the whole stack with one entry and releases the old waiters', async () => {
    const stack = new ScreenStack('main');
    const old = stack.push('a');
    void stack.push('b');
    void stack.replaceAll('tabs');
    // The entry at the bottom is checked, which shows that covered screens are released as well as
    // the top one.
    await expect(old).resolves.toBeNull();
    expect(stack.snapshot().map((e) => e.element)).toEqual(['tabs']);
  });
});

describe('Navigator', () => {
  beforeEach(() => {
    mainStack.replaceAll('root');
  });

  it('rejects a name that is not in the table and leaves the stack as it was', async () => {
    // @ts-expect-error a name outside the list of route names does not type-check either
    await expect(Navigator.pushNamed('/nothing-here')).rejects.toBeInstanceOf(UnknownRouteError);
    // @ts-expect-error names are matched exactly, case included
    await expect(Navigator.pushNamed('/TABS')).rejects.toBeInstanceOf(UnknownRouteError);
    // Still the single root entry: the rejected names pushed nothing.
    expect(mainStack.length).toBe(1);
    // the tolerant form opens nothing and resolves null
    // @ts-expect-error as above
    await expect(Navigator.open('/nothing-here')).resolves.toBeNull();
    expect(mainStack.length).toBe(1);
  });

  it('keeps covered screens mounted with their state and returns results', async () => {
    const user = userEvent.setup();
    render(<StackView stack={mainStack} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      mainStack.replaceAll(<Counter label="one" />);
    });
    await user.click(screen.getByText('one:0'));
    act(() => {
      result = mainStack.push(<Counter label="two" />);
    });
    // Finding the text at all shows that the covered screen is still mounted; it is hidden by
    // style, not removed.
    expect(screen.getByText('one:1').closest('.kw-stack-entry')).toHaveStyle({ visibility: 'hidden' });
    await user.click(screen.getByText('close two'));
    await expect(result).resolves.toBe('two-result');
    // The count is still 1 after the return, so the component kept its state rather than being
    // built again.
    expect(screen.getByText('one:1')).toBeVisible();
  });

  // The first press takes the stack from two entries to one, the second leaves that one in place.
  it('back pops the top screen but never the last one', () => {
    void mainStack.push('second');
    handleBackPress();
    expect(mainStack.length).toBe(1);
    handleBackPress();
    expect(mainStack.length).toBe(1);
  });
});

function Replacer() {
  const nav = useNavigator();
  return <button onClick={() => void nav.pushReplacementNamed('/Follow')}>replace me</button>;
}

describe('replacing the calling screen by a named one', () => {
  beforeEach(() => {
    // The second argument is the entry's name, which the snapshots below are compared by.
    mainStack.replaceAll('root', 'root');
  });

  it('puts the named screen in its place, so that back leads to the screen below it', async () => {
    render(<StackView stack={mainStack} />);
    let waiter: Promise<unknown> | undefined;
    act(() => {
      waiter = mainStack.push(<Replacer />, { name: 'caller' });
    });
    await userEvent.click(screen.getByText('replace me'));
    // Two entries, not three: the named screen took the caller's place instead of lying on top of
    // it.
    expect(mainStack.snapshot().map((e) => e.name)).toEqual(['root', '/Follow']);
    // the caller's own waiter ends at once, as a closed screen's does
    await expect(waiter).resolves.toBeNull();
    expect(screen.queryByText('replace me')).toBeNull();
    handleBackPress();
    expect(mainStack.snapshot().map((e) => e.name)).toEqual(['root']);
  });

  it('in the place of an entry that has closed already, the new one goes on top', () => {
    const stack = new ScreenStack('main');
    void stack.push('a', { name: 'a' });
    // The stack holds a single entry, so its key plus 1000 matches none. The replacement then acts
    // like a push and "a" stays below.
    void stack.replace(stack.top()!.key + 1000, 'b', { name: 'b' });
    expect(stack.snapshot().map((e) => e.name)).toEqual(['a', 'b']);
  });
});
