/*
 * Checks the login, the consent flag and the order of writes in the web preferences store, since
 * jsdom is not a native platform. localStorage is cleared before each test, but module state such
 * as the handle set by SPUtil.init stays.
 */
import { SPUtil, Storage, UserServices } from './Storage';

describe('stored login', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', undefined, false],
    ['empty list', '[]', false],
    ['not JSON', '{oops', false],
    ['a map', '{"name":"x"}', false],
    ['one user', '[{"id":7,"token":"t"}]', true],
  ])('%s -> logged in: %s', async (_name, stored, loggedIn) => {
    if (stored !== undefined) await Storage.setString('userInfo', stored);
    await expect(UserServices.getUserLoginState()).resolves.toBe(loggedIn);
    // An empty list is readable and is answered as a list, not as the nameless object.
    if (!loggedIn && (stored === undefined || stored === '{oops')) {
      await expect(UserServices.getUserInfo()).resolves.toEqual({ name: '' });
    }
  });

  it('logout removes only the login', async () => {
    await SPUtil.init();
    await SPUtil.save();
    await Storage.setString('searchList', '["头痛"]');
    await Storage.setString('userInfo', '[{"id":1}]');
    UserServices.loginOut();
    // loginOut does not wait for its removal; this read is queued behind it.
    await expect(Storage.getString('userInfo')).resolves.toBeUndefined();
    await expect(SPUtil.getBool('isAgrement')).resolves.toBe(true);
    await expect(Storage.getString('searchList')).resolves.toBe('["头痛"]');
  });

  it('answers nothing for a key never written, and keeps the order of writes', async () => {
    await expect(Storage.getString('never')).resolves.toBeUndefined();
    void Storage.setString('k', 'a');
    void Storage.setString('k', 'b');
    await expect(Storage.getString('k')).resolves.toBe('b');
  });

  it('the consent flag is absent before it is saved', async () => {
    // init only sets the handle and writes no flag.
    await SPUtil.init();
    await expect(SPUtil.getBool('isAgrement')).resolves.toBeUndefined();
  });
});
