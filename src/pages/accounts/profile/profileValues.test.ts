/*
 * The tests follow a stored login through the profile editor's rules: record to held values,
 * values to the doctor form, and changes back into storage. Most cases call pure functions, but
 * the last one writes through UserServices, so it depends on its own order of saving, changing and
 * logging out.
 */
import { UserServices } from '../../../services/Storage';
import { boxesFrom, doctorFields, limit, priceProblem, profileFrom, saveChanges, withChanges } from './profileValues';

describe('profile values from the stored login', () => {
  it('reads a doctor record: prices become texts, absent texts become "null" but leave their boxes empty', () => {
    // intro and major are left out on purpose, to show the two different defaults: the text "null"
    // in the values and an empty text in the boxes.
    const record = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, videoPrice: 80, audioPrice: 48.5 };
    expect(profileFrom(record)).toEqual({
      name: '王建国',
      photo: undefined,
      mobilePhone: '13900001001',
      role: 2,
      id: 1001,
      videoPrice: '80',
      audioPrice: '48.5',
      intro: 'null',
      major: 'null',
    });
    expect(boxesFrom(record)).toEqual({ intro: '', major: '' });
  });

  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['an address', 'http://x/p.jpg', 'http://x/p.jpg'],
    ['not a text', { url: 1 }, undefined],
  ])('a stored photo that is %s', (_, photo, expected) => {
    // The cast lets wrongly typed photos in; an object has no text form here, so it counts as no
    // picture.
    expect(profileFrom({ photo } as never).photo).toBe(expected);
  });

  it('gives empty values when nobody is stored', () => {
    expect(profileFrom(undefined)).toMatchObject({ name: '', mobilePhone: '', videoPrice: '', intro: 'null' });
  });
});

describe('the doctor form', () => {
  // Has no prices and no texts, so it holds '' for both prices and "null" for intro and major.
  const base = profileFrom({ id: 9, name: '李', mobilePhone: '13900001001', role: 2 });

  it('sends "0" for empty prices and the placeholders only for the exact text "null"', () => {
    expect(doctorFields(base)).toEqual({
      id: '9',
      name: '李',
      mobilePhone: '13900001001',
      videoPrice: '0',
      audioPrice: '0',
      intro: '暂无简介',
      major: '暂无擅长',
    });
    // An emptied box goes out empty, and the comparison is case-sensitive.
    expect(doctorFields({ ...base, intro: '', major: 'Null' })).toMatchObject({ intro: '', major: 'Null' });
  });

  it.each([
    ['', '', undefined],
    ['80', '48.5', undefined],
    ['0.05', '100', undefined],
    ['12.345', '1', '视频价格请输入数字，最多两位小数'],
    ['abc', '1', '视频价格请输入数字，最多两位小数'],
    ['-1', '1', '视频价格请输入数字，最多两位小数'],
    ['1e3', '1', '视频价格请输入数字，最多两位小数'],
    ['80', '4.', '语音价格请输入数字，最多两位小数'],
    ['80', ' 5', '语音价格请输入数字，最多两位小数'],
    ['.5', 'x', '视频价格请输入数字，最多两位小数'],
  ])('video %j voice %j', (videoPrice, audioPrice, message) => {
    // The video price is checked first, so the last row, with both prices bad, names the video
    // one. "4." fails because a decimal point needs one or two digits after it, and ".5" because
    // it needs a digit before it.
    expect(priceProblem({ videoPrice, audioPrice })).toBe(message);
  });
});

describe('small helpers', () => {
  it('limits by characters, not UTF-16 units', () => {
    expect(limit('一二三四五六', 5)).toBe('一二三四五');
    // Each of these emoji takes two UTF-16 units, so a plain slice to 5 would cut the third one in
    // half.
    expect(limit('😀😀😀😀😀😀', 5)).toBe('😀😀😀😀😀');
    expect(limit('abc', 5)).toBe('abc');
  });

  it('changes element 0 only and keeps every other key', () => {
    expect(withChanges([{ id: 1, name: 'a', token: 't' }, { id: 2 }], { name: 'b' })).toEqual([
      { id: 1, name: 'b', token: 't' },
      { id: 2 },
    ]);
    // A bare object is not a list, and an empty list has no element 0 to change.
    expect(withChanges({ name: '' }, { name: 'b' })).toBeUndefined();
    expect(withChanges([], { name: 'b' })).toBeUndefined();
  });

  it('rewrites the stored login only while the same person is stored', async () => {
    await UserServices.saveUserInfo([{ id: 1, mobilePhone: '13800000001', name: '旧' }]);
    // The phone number decides whether it is still the same person; a mismatch writes nothing.
    expect(await saveChanges('13800000002', { name: '别人' })).toBe(false);
    expect(await saveChanges('13800000001', { name: '新' })).toBe(true);
    expect(await UserServices.getUserInfo()).toEqual([{ id: 1, mobilePhone: '13800000001', name: '新' }]);
    UserServices.loginOut();
    // A change that arrives after logout must not bring the login back, which the next check
    // confirms.
    expect(await saveChanges('13800000001', { name: '迟到' })).toBe(false);
    expect(await UserServices.getUserLoginState()).toBe(false);
  });
});
