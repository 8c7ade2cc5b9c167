/*
 * Drives the two wheel pickers through the rendered sheet: a test opens one, turns a wheel by
 * tapping a row, waits for the active row to follow, then confirms or dismisses and looks at the
 * callback. The wheel sheet is shared by both, so the closing paths are tried on the string picker
 * alone. Popups and the faked clock outlive a test body, so the hook after each test clears both
 * before the next one opens a sheet.
 */
import { Globals } from '@react-spring/web';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { handleBackPress } from '../../kit/backKey';
import { closeAllPopups } from '../../kit/popupHost';
import { dateTimeText, KwPickerTool } from './Picker_Tool';

// Wheels settle at once; what is reported is under test, not the motion.
Globals.assign({ skipAnimation: true });
// The sheet body ignores taps while it slides; the slide is not under test.
const userEvent = userEventBase.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(async () => {
  // The real clock is restored even if a date test failed midway. Closing runs inside act so that
  // React applies it, and the wait lasts until the popup has left the document; a sheet still
  // there would be found by the next test's queries.
  vi.useRealTimers();
  act(() => closeAllPopups());
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

const picker = () => document.querySelector<HTMLElement>('.kw-picker')!;
/**
 * Read from the document on each call, because the day wheel's rows change with the month; for
 * dates, index 0 is the year, 1 the month and 2 the day.
 */
const columns = () => [...picker().querySelectorAll<HTMLElement>('.adm-picker-view-column')];
// A tap on a row turns the wheel to it.
const tapRow = (column: HTMLElement, label: string) => fireEvent.click(within(column).getByText(label));
const selectedIn = (column: HTMLElement) =>
  column.querySelector('.adm-picker-view-column-item-active')?.textContent ?? null;

describe('KwPickerTool.showStringPicker', () => {
  const titles = ['住院医师', '主治医师', '副主任医师', '主任医师'];

  it('titled "请选择" by default; confirming at once reports the starting row and its item', async () => {
    const cb = vi.fn();
    act(() => KwPickerTool.showStringPicker(cb, titles, { normalIndex: 2 }));
    expect(await screen.findByText('请选择')).toBeInTheDocument();
    await waitFor(() => expect(selectedIn(columns()[0]!)).toBe('副主任医师'));
    await userEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledExactlyOnceWith(2, '副主任医师');
    await waitFor(() => expect(document.querySelector('.kw-picker')).toBeNull());
  });

  it('reports the row moved to, by index and text, under the given title', async () => {
    const cb = vi.fn();
    act(() => KwPickerTool.showStringPicker(cb, titles, { title: '职称' }));
    expect(await screen.findByText('职称')).toBeInTheDocument();
    tapRow(columns()[0]!, '主任医师');
    await waitFor(() => expect(selectedIn(columns()[0]!)).toBe('主任医师'));
    await userEvent.click(screen.getByText('确定'));
    expect(cb).toHaveBeenCalledExactlyOnceWith(3, '主任医师');
  });

  it.each([
    ['取消', () => userEvent.click(screen.getByText('取消'))],
    // the mask may be drawn again while the sheet settles: tap the one on the page until the sheet goes
    [
      'a tap above',
      () =>
        waitFor(() => {
          const mask = document.querySelector('.kw-picker .adm-mask');
          if (mask) fireEvent.click(mask);
          expect(document.querySelector('.kw-picker')).toBeNull();
        }),
    ],
    ['the back key', async () => act(() => handleBackPress())],
  ])('%s closes without a report', async (_, dismiss) => {
    const cb = vi.fn();
    act(() => KwPickerTool.showStringPicker(cb, ['男', '女']));
    await screen.findByText('请选择');
    await dismiss();
    await waitFor(() => expect(document.querySelector('.kw-picker')).toBeNull());
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('KwPickerTool.showDatePicker', () => {
  function openOn(today: Date) {
    // Only Date is faked; timers stay real, so the waits and the sheet's own timeouts still run.
    // The time must be set before the picker opens, since it reads today's date once at that
    // moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const cb = vi.fn();
    act(() => KwPickerTool.showDatePicker(cb));
    return cb;
  }

  it('starts today with year, month and day wheels from 1900 to 2100', async () => {
    const cb = openOn(new Date(2024, 5, 15, 9, 30));
    await screen.findByText('请选择');
    await waitFor(() => expect(columns().map(selectedIn)).toEqual(['2024年', '6月', '15日']));
    const [years, months, days] = columns() as [HTMLElement, HTMLElement, HTMLElement];
    const labels = (c: HTMLElement) =>
      [...c.querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    expect(labels(years)[0]).toBe('1900年');
    expect(labels(years).at(-1)).toBe('2100年');
    // Both ends count: 2100 - 1900 + 1 = 201. June gives the 30 days below.
    expect(labels(years)).toHaveLength(201);
    expect(labels(months)).toHaveLength(12);
    expect(labels(days)).toHaveLength(30);
    await userEvent.click(screen.getByText('确定'));
    const [date, text] = cb.mock.calls[0] as [Date, string];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 5, 15]);
    // Midnight is reported although the clock stood at 9:30, since only year, month and day go
    // into the date.
    expect(text).toBe('2024-06-15 00:00:00.000');
  });

  it.each([
    [2023, '2月', 28],
    [2024, '2月', 29],
    [2024, '4月', 30],
  ])('opened on 31 January %i and moved to %s keeps the month’s last day (%i)', async (year, month, last) => {
    // In the 2023 case, day 31 becomes min(31, 28) = 28, and the day wheel shrinks from 31 rows to
    // 28.
    const cb = openOn(new Date(year, 0, 31));
    await screen.findByText('请选择');
    await waitFor(() => expect(selectedIn(columns()[2]!)).toBe('31日'));
    tapRow(columns()[1]!, month);
    await waitFor(() => expect(columns().map(selectedIn)).toEqual([`${year}年`, month, `${last}日`]));
    expect(columns()[2]!.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(last);
    await userEvent.click(screen.getByText('确定'));
    expect((cb.mock.calls[0] as [Date])[0].getDate()).toBe(last);
  });

  it('a day change alone is kept as chosen', async () => {
    // Year and month stay the same here, so the clamping to the month's length is not applied.
    const cb = openOn(new Date(2024, 1, 29));
    await screen.findByText('请选择');
    tapRow(columns()[2]!, '3日');
    await waitFor(() => expect(selectedIn(columns()[2]!)).toBe('3日'));
    await userEvent.click(screen.getByText('确定'));
    expect((cb.mock.calls[0] as [Date, string])[1]).toBe('2024-02-03 00:00:00.000');
  });
});

it('dateTimeText writes four-digit years and two-digit fields', () => {
  // Padding shows in each short field: month 0 is written 01, hour 7 becomes 07 and 9 milliseconds
  // become 009.
  expect(dateTimeText(new Date(1900, 0, 1, 7, 5, 3, 9))).toBe('1900-01-01 07:05:03.009');
});
