/*
 * Checks recognisedText as a table of answers and expected texts. The split that matters is null
 * against the empty text: null means that no page opens, while '' is still a result to search
 * with.
 */
import { recognisedText } from './recognisedText';

describe('the recognised text', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['no answer opens nothing', null, null],
    ['an absent answer opens nothing', undefined, null],
    ['an empty answer opens nothing', '', null],
    ['a full stop goes', '北辰星河医院。', '北辰星河医院'],
    ['a question mark goes', '北辰星河医院？', '北辰星河医院'],
    ['an exclamation mark goes', '北辰星河医院！', '北辰星河医院'],
    ['a comma goes', '北辰星河医院，', '北辰星河医院'],
    ['a Latin stop goes', 'Beichen.', 'Beichen'],
    ['a Latin question mark goes', 'Beichen?', 'Beichen'],
    ['a Latin exclamation mark goes', 'Beichen!', 'Beichen'],
    ['a word without a mark keeps its last character', '北辰星河医院', '北辰星河医院'],
    ['blanks around are trimmed before the mark is looked at', '  北辰星河医院。 ', '北辰星河医院'],
    ['only one mark goes', '真的吗？！', '真的吗？'],
    ['marks inside stay', '北辰，星河医院', '北辰，星河医院'],
    ['a lone mark leaves the empty text', '。', ''],
    ['one character stays', '好', '好'],
    ['blanks alone leave the empty text', '   ', ''],
  ])('%s', (_name, answer, text) => {
    // toBe keeps null and '' apart. For '真的吗？！' one slice removes only '！', so '？' stays.
    expect(recognisedText(answer)).toBe(text);
  });
});
