/*
 * Pins down how the weekly timetable is read from untyped input, from the inside out: one period
 * list, then one day's JSON text, then the whole week. Malformed input has to come back as a
 * closed period or a null day, without an exception. The week cases rest on the two smaller
 * readers, so a change in a period rule can show up in all three groups.
 */
import { describe, expect, it } from 'vitest';
import { readDay, readPeriod, readTimetable } from './timetable';

describe('a period list', () => {
  it.each([
    ['times and a marker', ['09:00', '10:00', '1'], true, ['09:00', '10:00']],
    ['a two-character marker', ['09:00', '12'], true, ['09:00']],
    ['the marker "0"', ['09:00', '10:00', '0'], false, []],
    ['"0" alone', ['0'], false, []],
    ['a list ending in a time (no marker)', ['19:00', '19:30', '20:00'], true, ['19:00', '19:30', '20:00']],
    ['an empty list', [], false, []],
    ['no list', undefined, false, []],
    ['null', null, false, []],
    ['a text instead of a list', '09:00,1', false, []],
    ['a list with a number in it', ['09:00', 1], false, []],
    ['a list with a null in it', ['09:00', null, '1'], false, []],
  ])('%s', (_, value, bookable, times) => {
    // A last "0" closes the period. Otherwise the last element's length decides: "12" has two
    // characters and is dropped as a marker, while "20:00" has five and stays as a time.
    expect(readPeriod(value)).toEqual({ bookable, times });
  });

  it('gives the same times on every reading (the marker is not taken off the answer)', () => {
    const list = ['09:00', '10:00', '1'];
    expect(readPeriod(list).times).toEqual(readPeriod(list).times);
    expect(list).toHaveLength(3);
  });
});

describe('a day value', () => {
  // readDay parses text, so the fields are serialised here; an object passed without that step is
  // one of the rejected cases.
  const day = (fields: Record<string, unknown>) => JSON.stringify(fields);
  it.each([
    ['null', null],
    ['text that is not JSON', '{"date":"2026-12-23","morning":["09:00"'],
    ['JSON of a list', '["2026-12-23"]'],
    ['JSON null', 'null'],
    ['an object, not its JSON text', { date: '2026-12-23' }],
    ['no date', day({ morning: ['09:00', '1'] })],
    ['a date shorter than 10 characters', day({ date: '12-23', morning: ['09:00', '1'] })],
    ['a date that is a number', day({ date: 20261223 })],
  ])('counts %s as no day', (_, value) => {
    expect(readDay(value, '周三')).toBeNull();
  });

  it('labels the day by characters 5 to 9 of its date and reads each period', () => {
    // Night is absent here and still comes back as a closed period, so a day that can be read has
    // all three keys.
    const value = day({ date: '2026-12-27 00:00:00', morning: ['09:00', '1'], afternoon: ['0'] });
    expect(readDay(value, '周日')).toEqual({
      label: '12-27',
      weekday: '周日',
      periods: {
        morning: { bookable: true, times: ['09:00'] },
        afternoon: { bookable: false, times: [] },
        night: { bookable: false, times: [] },
      },
    });
  });
});

describe('a week', () => {
  it('always has seven days, Monday first, a broken day beside readable ones', () => {
    // Thursday to Saturday are missing, Tuesday is null and Wednesday is broken JSON; all five
    // keep their slot as null, so index 6 is still Sunday.
    const week = readTimetable({
      monday: JSON.stringify({ date: '2026-12-21', morning: ['08:30', '1'] }),
      tuesday: null,
      wednesday: '{broken',
      sunday: JSON.stringify({ date: '2026-12-27', night: ['19:00', '1'] }),
    });
    expect(week.map((d) => d?.label ?? null)).toEqual(['12-21', null, null, null, null, null, '12-27']);
    expect(week[0]?.weekday).toBe('周一');
    expect(week[6]).toMatchObject({ weekday: '周日', periods: { night: { bookable: true, times: ['19:00'] } } });
  });

  it.each([
    ['null', null],
    ['a text', 'monday'],
    ['a list', [JSON.stringify({ date: '2026-12-21' })]],
  ])('reads %s as a week without days', (_, data) => {
    expect(readTimetable(data)).toEqual(Array(7).fill(null));
  });
});
