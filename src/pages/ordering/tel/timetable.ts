// Reading a doctor's telephone timetable ("/reserve/findDoctorReservetime"): seven days, Monday first,
// each null or JSON text of {date, morning, afternoon, night}. Anything unreadable counts as "not offered",
// so one broken day or period never hides the rest of the week.
import { asJsonObject } from '../../../fast/json';

export const WEEK_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** The three rows of the grid, with the code the sheet is opened with. */
export const PERIODS = [
  { code: '1', key: 'morning', name: '上午' },
  { code: '2', key: 'afternoon', name: '下午' },
  { code: '3', key: 'night', name: '晚上' },
] as const;
export type PeriodKey = (typeof PERIODS)[number]['key'];

export interface Period {
  /** The cell shows "预约" and opens the sheet. */
  bookable: boolean;
  /** What the sheet lists, in the order received, without the marker. */
  times: string[];
}

export interface TimetableDay {
  /** "MM-DD": characters 5 to 9 of the day's date. */
  label: string;
  weekday: string;
  periods: Record<PeriodKey, Period>;
}

const CLOSED: Period = { bookable: false, times: [] };

/**
 * A period list: the times, then a marker of one or two characters ("0": not bookable). A list that
 * ends in a time has no marker and offers every element. A missing, empty or mixed list is not bookable.
 */
export function readPeriod(value: unknown): Period {
  if (!Array.isArray(value) || value.length === 0) return CLOSED;
  if (!value.every((v): v is string => typeof v === 'string')) return CLOSED;
  const last = value[value.length - 1] as string;
  if (last === '0') return CLOSED;
  const hasMarker = last.length === 1 || last.length === 2;
  return { bookable: true, times: hasMarker ? value.slice(0, -1) : [...value] };
}

/** One day's value: null unless it is JSON text of an object whose "date" has at least 10 characters. */
export function readDay(value: unknown, weekday: string): TimetableDay | null {
  if (typeof value !== 'string') return null;
  let day: unknown;
  try {
    day = JSON.parse(value);
  } catch {
    return null;
  }
  const fields = asJsonObject(day);
  if (fields === undefined) return null;
  if (typeof fields.date !== 'string' || fields.date.length < 10) return null;
  return {
    label: fields.date.slice(5, 10),
    weekday,
    periods: {
      morning: readPeriod(fields.morning),
      afternoon: readPeriod(fields.afternoon),
      night: readPeriod(fields.night),
    },
  };
}

/** The week of an answer's "data", always seven entries, Monday first; null where a day is not offered. */
export function readTimetable(data: unknown): (TimetableDay | null)[] {
  const days = asJsonObject(data) ?? {};
  return WEEK_KEYS.map((key, i) => readDay(days[key], WEEKDAY_NAMES[i]!));
}
