/*
 * Checks the pure address rules without a screen or a server. Small lists from one record builder
 * go through the text form that is written back, the default mark and the edit, and a form goes
 * through its completeness check and its conversion to stored fields. The last block sorts find
 * answers into none, list and unreadable. The expected texts are exact, so key order, separators
 * and blanks are part of what is held fixed.
 */
import { addressListText } from '../../../model/AddressModel';
import {
  type Address,
  defaultIdOf,
  fieldsOf,
  isComplete,
  readAddresses,
  regionText,
  withDefault,
  withEdit,
} from './addressRules';

/**
 * The keys stand in the order the stored text is expected to have, since the JSON comparisons
 * below depend on it.
 */
const a = (id: number, defaultAddress = 0, addressS = `地址${id}`): Address => ({
  id,
  nameS: `收货人${id}`,
  phoneS: '13700000000',
  addressS,
  defaultAddress,
});

describe('the list text written back', () => {
  it.each<[string, Address[], string]>([
    ['none', [], ''],
    [
      'one record, keys in the stored order',
      [a(1, 1)],
      '{"id":1,"nameS":"收货人1","phoneS":"13700000000","addressS":"地址1","defaultAddress":1}',
    ],
    [
      'two joined by ";" with nothing between',
      [a(1), a(3, 1)],
      '{"id":1,"nameS":"收货人1","phoneS":"13700000000","addressS":"地址1","defaultAddress":0};' +
        '{"id":3,"nameS":"收货人3","phoneS":"13700000000","addressS":"地址3","defaultAddress":1}',
    ],
    [
      'a ";" and a quote inside a value stay inside its JSON text',
      [a(2, 0, '禾风巷16号;门卫"代收"')],
      '{"id":2,"nameS":"收货人2","phoneS":"13700000000","addressS":"禾风巷16号;门卫\\"代收\\"","defaultAddress":0}',
    ],
  ])('%s', (_, rows, text) => {
    expect(addressListText(rows)).toBe(text);
  });
});

describe('changes on the device', () => {
  // The ids have a gap, so id and position differ: id 5 sits at index 2, and a rule that mixed the
  // two up would fail.
  const rows = [a(1), a(2, 1), a(5)];

  it.each<[string, Address[], number | null]>([
    ['the one marked', rows, 2],
    ['none when none is marked (no fallback to 1)', [a(1), a(2)], null],
    ['the last when several are marked', [a(1, 1), a(4, 1)], 4],
    ['none for an empty list', [], null],
  ])('the default is %s', (_, list, id) => {
    expect(defaultIdOf(list)).toBe(id);
  });

  // Record 2 starts as the default, so the result also shows an old mark going from 1 to 0.
  it('a new default clears every other mark', () => {
    expect(withDefault(rows, 5).map((r) => [r.id, r.defaultAddress])).toEqual([
      [1, 0],
      [2, 0],
      [5, 1],
    ]);
  });

  it('an edit rewrites the texts and keeps id and default; a record no longer stored gives nothing', () => {
    const fields = { nameS: '周明', phoneS: '13600000000', addressS: '浙江省 杭州市 西湖区 文三路9号' };
    expect(withEdit(rows, 2, fields)?.[1]).toEqual({ id: 2, ...fields, defaultAddress: 1 });
    expect(withEdit(rows, 2, fields)?.map((r) => r.id)).toEqual([1, 2, 5]);
    // undefined, and not an unchanged list, lets a caller tell a vanished record from a finished
    // edit.
    expect(withEdit(rows, 9, fields)).toBeUndefined();
  });
});

describe('the form', () => {
  // The phone "136" is enough here: completeness asks for more than blanks, not for a valid
  // number.
  const form = { name: '周明', phone: '136', region: '浙江省 宁波市 鄞州区 ', detail: '文三路9号' };

  it.each([
    ['complete', form, true],
    ['without a region (a detail typed before any region)', { ...form, region: '' }, false],
    ['without a detail', { ...form, detail: '' }, false],
    ['a name of blanks', { ...form, name: '  ' }, false],
    ['without a phone', { ...form, phone: '' }, false],
  ])('%s', (_, f, ok) => {
    expect(isComplete(f)).toBe(ok);
  });

  it('stores the region shown at saving followed directly by the detail as typed', () => {
    expect(regionText(['浙江省', '宁波市', '鄞州区'])).toBe('浙江省 宁波市 鄞州区 ');
    // Nothing is trimmed. The region ends with a blank and the detail begins with one, so two
    // blanks meet in the middle and the detail's last blank is kept.
    expect(fieldsOf({ ...form, detail: ' 文三路9号 ' }).addressS).toBe('浙江省 宁波市 鄞州区  文三路9号 ');
  });
});

describe('a find answer', () => {
  // Only the exact no-address text means an empty list. Another text must come out as unreadable,
  // or a strange answer would pass for a user without addresses.
  it.each([
    ['the no-address text', { code: 200, msg: '', data: '未添加收货地址' }, 'none'],
    ['a list', { code: 200, msg: '', data: [a(1)] }, 'list'],
    ['another text', { code: 200, msg: '', data: '没有' }, 'unreadable'],
    ['a record of the wrong shape', { code: 200, msg: '', data: [{ id: '1' }] }, 'unreadable'],
    ['no data', { code: 200, msg: '' }, 'unreadable'],
  ])('%s', (_, answer, kind) => {
    expect(readAddresses(answer).kind).toBe(kind);
  });
});
