// Wheel pickers that slide up from the bottom: one text of a list, or a calendar date.
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { openWheelSheet, type WheelRow } from '../../kit/KwWheelSheet';

export type { ModalPickerOptions, WheelColumns, WheelRow } from '../../kit/KwWheelSheet';

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number, suffix: string): WheelRow[] {
  const rows: WheelRow[] = [];
  for (let v = from; v <= to; v++) rows.push({ label: `${v}${suffix}`, value: String(v) });
  return rows;
}

const YEARS = range(1900, 2100, '年');
const MONTHS = range(1, 12, '月');

function dateColumns(selected: PickerValue[]): WheelRow[][] {
  const year = Number(selected[0] ?? 2000);
  const month = Number(selected[1] ?? 1);
  return [YEARS, MONTHS, range(1, daysIn(year, month), '日')];
}

// The wheel drops a day the new month lacks to the month's first day; keep it at the month's last.
function keepDay(previous: PickerValue[], next: PickerValue[]): PickerValue[] {
  const monthChanged = previous[0] !== next[0] || previous[1] !== next[1];
  if (!monthChanged || previous[2] === next[2] || previous[2] === null || previous[2] === undefined) return next;
  const last = daysIn(Number(next[0]), Number(next[1]));
  return [next[0] ?? null, next[1] ?? null, String(Math.min(Number(previous[2]), last))];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The standard text of a date-time: "2024-02-29 00:00:00.000". */
export function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const KwPickerTool = {
  /** The common opener, the kit's wheel sheet: "取消" or a tap above closes silently; "确定" reports, then closes. */
  openModalPicker: openWheelSheet,

  /** One wheel over the items; reports the 0-based row and its item. */
  showStringPicker<T>(
    callback: (index: number, item: T) => void,
    items: readonly T[],
    options: { normalIndex?: number; title?: string } = {},
  ): void {
    const rows = items.map((item, i) => ({ label: String(item), value: String(i) }));
    KwPickerTool.openModalPicker(
      [rows],
      ([selected]) => {
        const index = Number(selected);
        if (Number.isInteger(index) && index >= 0 && index < items.length) callback(index, items[index] as T);
      },
      options.title,
      { selecteds: [String(options.normalIndex ?? 0)] },
    );
  },

  /** Year, month and day wheels from 1900 to 2100, starting today; reports local midnight and its text. */
  showDatePicker(callback: (date: Date, text: string) => void, options: { title?: string } = {}): void {
    const today = new Date();
    KwPickerTool.openModalPicker(
      dateColumns,
      ([y, m, d]) => {
        const date = new Date(Number(y), Number(m) - 1, Number(d));
        callback(date, dateTimeText(date));
      },
      options.title,
      {
        selecteds: [String(today.getFullYear()), String(today.getMonth() + 1), String(today.getDate())],
        adjust: keepDay,
      },
    );
  },
};
