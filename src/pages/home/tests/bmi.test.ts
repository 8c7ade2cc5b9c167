/*
 * Checks the BMI rules as plain functions, with no page and no request. Answers of many shapes go
 * through `readBmi`, which must sort them into a card, a refusal, a network failure or nothing to
 * show. The remaining tables cover the sex text and the order in which missing entries are
 * reported.
 */
import { type BmiOutcome, type Entries, missingEntry, readBmi, sexText } from './bmi';

const figures = { bmi: 22.9, normbmi: '18.5~23.9', idealweight: 63, level: '正常', danger: '平均水平' };
/**
 * Looks a row up by its label; an outcome that is no card, or a card without that label, gives
 * undefined.
 */
const rowValue = (outcome: BmiOutcome, label: string) =>
  outcome.kind === 'card' ? outcome.rows.find(([l]) => l === label)?.[1] : undefined;

describe('reading the BMI answer', () => {
  // The fourth column is the expected text of the last row and is given just for cards. The outer
  // status must be the number 0, so the text "0" fails, while the inner one is compared as text,
  // so 0 and "0" read alike.
  it.each<[string, unknown, BmiOutcome['kind'], string?]>([
    ['status 0, result.status 0', { status: 0, result: { ...figures, status: 0 } }, 'card', '体重不正常'],
    ['status 0, result.status 1', { status: 0, result: { ...figures, status: 1 } }, 'card', '体重正常'],
    ['status 0, result.status the text "0"', { status: 0, result: { ...figures, status: '0' } }, 'card', '体重不正常'],
    ['status 0, no result.status', { status: 0, result: figures }, 'card', '体重正常'],
    ['status the text "0"', { status: '0', result: { ...figures, status: 0 } }, 'failed'],
    ['a refusal status', { status: 202, msg: '身高有误', result: '' }, 'failed'],
    ['no status', { result: { ...figures, status: 1 } }, 'failed'],
    ['status 0 without result', { status: 0 }, 'nothing'],
    ['status 0 with a text result', { status: 0, result: '' }, 'nothing'],
    ['status 0 with a list result', { status: 0, result: [] }, 'nothing'],
    ['no answer', undefined, 'network'],
    ['a body that is no JSON', '<html>', 'network'],
    ['a JSON list', [{ status: 0 }], 'network'],
  ])('%s', (_, answer, kind, normal) => {
    const outcome = readBmi(answer);
    expect(outcome.kind).toBe(kind);
    if (normal) expect(rowValue(outcome, '是否正常')).toBe(normal);
  });

  it('shows the six rows in order with the values in their text forms, nothing added', () => {
    // 22.86 overrides the 22.9 of `figures`, so rounding to one decimal would show up here, and
    // the number 63 must come out as the text "63".
    const outcome = readBmi({ status: 0, result: { ...figures, bmi: 22.86, status: 1 } });
    expect(outcome).toEqual({
      kind: 'card',
      rows: [
        ['BMI指数', '22.86'],
        ['正常BMI指数', '18.5~23.9'],
        ['理想体重', '63'],
        ['水平', '正常'],
        ['发病危险', '平均水平'],
        ['是否正常', '体重正常'],
      ],
    });
  });
});

// Only 1 gives 男; an absent sex falls to the other text, which is why `missingEntry` has to ask
// for it beforehand.
it.each([
  [1, '男'],
  [2, '女'],
  [undefined, '女'],
] as const)('sex %s is sent as %s', (sex, text) => {
  expect(sexText(sex)).toBe(text);
});

describe('the checks before asking, in order', () => {
  // Rows with several gaps fix which message wins: height before weight before sex. The last row
  // shows that entries are tested for being empty, not for being numbers.
  it.each<[string, Entries, string | undefined]>([
    ['nothing entered', {}, '身高不能为空'],
    ['a height erased', { height: '', weight: '60', sex: 1 }, '身高不能为空'],
    ['no height, no sex', { weight: '60' }, '身高不能为空'],
    ['no weight', { height: '170', sex: 2 }, '体重不能为空'],
    ['a weight erased, no sex', { height: '170', weight: '' }, '体重不能为空'],
    ['no sex', { height: '170', weight: '60' }, '请选择性别'],
    ['all there, also no numbers', { height: 'abc', weight: '六十', sex: 2 }, undefined],
  ])('%s', (_, entries, message) => {
    expect(missingEntry(entries)).toBe(message);
  });
});
