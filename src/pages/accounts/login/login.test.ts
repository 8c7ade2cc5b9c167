/*
 * Checks the pure helpers behind the logins: which fields the forms carry and in what order, how a
 * WeChat profile is built, which answers count as holding a person, and when two authorisation
 * responses are equal. Forms are flattened to key and text pairs, so order and content are
 * compared together.
 */
import { loginRecords, oneTapLoginForm, sameAuth, smsLoginForm, WECHAT_PROFILE_KEYS, wechatProfile } from './login';

/**
 * Keeps the form's insertion order, which the exact comparisons below depend on.
 */
const fields = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)]);

/**
 * Has all nine profile keys, with sex as a number to show the conversion to text.
 */
const PROFILE = {
  nickname: '小禾',
  sex: 1,
  openid: 'o-123',
  province: '浙江',
  city: '杭州',
  country: '中国',
  headimgurl: 'https://example.invalid/a.png',
  unionid: 'u-9',
  privilege: '',
};

describe('the SMS login form', () => {
  it('with an empty map holds only the code, the number and the channel', () => {
    expect(fields(smsLoginForm('', '13800000001', {}))).toEqual([
      ['RongCode', ''],
      ['account', '13800000001'],
      ['channel', '2'],
    ]);
  });

  it('carries a whole WeChat profile as texts before the channel, "privilege" as an empty field', () => {
    const sent = fields(smsLoginForm('123456', '13800000001', PROFILE));
    expect(sent.map(([k]) => k)).toEqual(['RongCode', 'account', ...WECHAT_PROFILE_KEYS, 'channel']);
    expect(sent).toContainEqual(['sex', '1']);
    // An empty string is neither undefined nor null, so the field is kept.
    expect(sent).toContainEqual(['privilege', '']);
  });

  it('leaves out what the profile lacks, and keys that are not profile keys', () => {
    const { city: _city, unionid: _unionid, ...partial } = PROFILE;
    const sent = fields(smsLoginForm('1', '13800000001', { ...partial, token: 'x' })).map(([k]) => k);
    expect(sent).not.toContain('city');
    expect(sent).not.toContain('unionid');
    expect(sent).not.toContain('token');
    // Nine profile keys less two make seven; with RongCode, account and channel that is 10.
    expect(sent).toHaveLength(10);
  });

  it('one-tap sends the number, channel 5 and the token that vouches for it', () => {
    expect(fields(oneTapLoginForm('13800000001', 'jv-t'))).toEqual([
      ['account', '13800000001'],
      ['channel', '5'],
      ['loginToken', 'jv-t'],
    ]);
  });
});

describe('the WeChat profile', () => {
  it('copies the eight values in order and always sets "privilege" empty', () => {
    // The incoming privilege list is replaced by '' and the extra key is not copied.
    const profile = wechatProfile({ ...PROFILE, privilege: ['x'], extra: 1 });
    expect(Object.keys(profile)).toEqual([...WECHAT_PROFILE_KEYS]);
    expect(profile.privilege).toBe('');
    // Still a number here; it becomes the text '1' only when the SMS form is built.
    expect(profile.sex).toBe(1);
  });

  it.each([null, 'text', []])('from data %j is only "privilege"', (data) => {
    expect(wechatProfile(data)).toEqual({ privilege: '' });
  });
});

describe('login answers', () => {
  // Only a list whose first entry is an object passes; a bare object outside a list does not.
  it.each([
    [[{ id: 1 }], true],
    [[], false],
    [[null], false],
    [['x'], false],
    [{ id: 1 }, false],
    [undefined, false],
  ])('data %j holds a person: %s', (data, holds) => {
    expect(loginRecords({ code: 200, msg: '', data }) !== undefined).toBe(holds);
  });
});

describe('repeated authorisation responses', () => {
  // The base response; the cases below change one field at a time or the whole type.
  const auth = { type: 'auth', errCode: 0, code: 'c', state: 's', country: 'CN', lang: 'zh_CN' } as const;
  it.each([
    ['the same one again', auth, true],
    ['another code', { ...auth, code: 'd' }, false],
    ['another language', { ...auth, lang: 'en' }, false],
    ['a payment', { type: 'pay', errCode: 0 } as const, false],
  ])('%s is a repeat: %s', (_name, next, repeated) => {
    expect(sameAuth(auth, next)).toBe(repeated);
  });
  it('nothing before it: not a repeat', () => {
    expect(sameAuth(undefined, auth)).toBe(false);
  });
});
