/*
 * Follows the stored login from the text in storage through the session snapshot to a rendered
 * component. Writes through Storage reach the session by its watcher, while text put straight into
 * localStorage is seen only after a refresh. The snapshot is module state, so it has to be reset
 * along with the store before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Storage, UserServices } from './Storage';
import { session, useStoredLogin } from './session';

beforeEach(async () => {
  // Clearing localStorage directly tells no watcher; the refresh after it brings the snapshot back
  // to logged out.
  localStorage.clear();
  await session.refresh();
});

function Who() {
  const login = useStoredLogin();
  return <div>{login.known ? (login.user?.name ?? '未登录') : '…'}</div>;
}

describe('stored login as one value', () => {
  it.each([
    ['absent', undefined, false],
    ['an empty list', '[]', false],
    ['not JSON', '{oops', false],
    ['a map', '{"name":"x"}', false],
    ['a list of texts', '["a"]', false],
    ['a record with a wrongly typed field', '[{"id":"7","token":"t"}]', false],
    ['one user, extra and null fields kept', '[{"id":7,"token":"t","photo":null,"hobby":"跑步"}]', true],
  ])('%s reads as logged in: %s', async (_name, text, loggedIn) => {
    if (text !== undefined) await Storage.setString('userInfo', text);
    const snapshot = await session.refresh();
    // One field of the wrong type, such as the id "7" as text, makes the whole list unreadable.
    expect(snapshot.loggedIn).toBe(loggedIn);
    expect(await UserServices.getUserLoginState()).toBe(loggedIn);
    if (loggedIn) expect(snapshot.user).toEqual({ id: 7, token: 't', photo: null, hobby: '跑步' });
  });

  it('save and logout change the snapshot at once and tell subscribers', async () => {
    const heard = vi.fn();
    const stop = session.subscribe(heard);
    const saved = session.save([{ id: 1, name: '林小雨', token: 't' }]);
    // Read before the save is awaited: watchers are told when a write is issued, not when it
    // finishes.
    expect(session.snapshot().user?.name).toBe('林小雨');
    await saved;
    // a profile rewrite through the old entry point is heard as well
    await UserServices.saveUserInfo([{ id: 1, name: '林雨', token: 't' }]);
    expect(session.snapshot().user?.name).toBe('林雨');
    session.logout();
    expect(session.snapshot()).toMatchObject({ known: true, loggedIn: false, user: undefined, records: [] });
    // One call each for the save, the rewrite and the logout.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    await session.save([{ id: 2 }]);
    expect(heard).toHaveBeenCalledTimes(3);
    await expect(Storage.getString('userInfo')).resolves.toBe('[{"id":2}]');
  });

  it('keeps the same snapshot while nothing changed', async () => {
    await session.save([{ id: 3 }]);
    const before = session.snapshot();
    await session.refresh();
    await UserServices.saveUserInfo([{ id: 3 }]);
    // The text is the same [{"id":3}] each time, so the object is kept and subscribed components
    // need not render again.
    expect(session.snapshot()).toBe(before);
  });

  it('a screen shows who is logged in and follows later changes', async () => {
    // Written past Storage under the prefix of the web preferences, so only the refresh on mount
    // can find it.
    localStorage.setItem('CapacitorStorage.userInfo', '[{"id":5,"name":"周子健"}]');
    render(<Who />);
    expect(await screen.findByText('周子健')).toBeInTheDocument();
    act(() => session.logout());
    expect(screen.getByText('未登录')).toBeInTheDocument();
    await act(() => session.save([{ id: 6, name: '陈医生' }]));
    expect(screen.getByText('陈医生')).toBeInTheDocument();
  });
});
