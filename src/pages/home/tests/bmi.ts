import { asJsonObject, isJsonObject } from '../../../fast/json';

// The BMI test's rules: the checks before asking, the sex as the service names it, and how an
// answer reads. The figures all come from the service; nothing is computed here.

export const VISION_TEST_PATH = '/data/other/game/updataSeruoTest.html';

export type Sex = 1 | 2;

export interface Entries {
  /** Absent until first typed; afterwards the field's whole text. */
  height?: string;
  weight?: string;
  sex?: Sex;
}

export const FAILED_TEXT = '测试失败，请检查输入是否合法';
export const NETWORK_TEXT = '网络异常，请稍后重试';

/** The first missing entry's message, in the order height, weight, sex; undefined when all are there. */
export function missingEntry(entries: Entries): string | undefined {
  if (!entries.height) return '身高不能为空';
  if (!entries.weight) return '体重不能为空';
  if (entries.sex === undefined) return '请选择性别';
  return undefined;
}

export function sexText(sex: Sex | undefined): '男' | '女' {
  return sex === 1 ? '男' : '女';
}

/** A value's text form as it came; a missing value shows as nothing. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type BmiOutcome =
  | { kind: 'card'; rows: [label: string, value: string][] }
  /** The service refused the figures. */
  | { kind: 'failed' }
  /** No answer object came back. */
  | { kind: 'network' }
  /** A success without figures: nothing to show. */
  | { kind: 'nothing' };

export function readBmi(answer: unknown): BmiOutcome {
  if (!isJsonObject(answer)) return { kind: 'network' };
  if (answer.status !== 0) return { kind: 'failed' };
  const result = asJsonObject(answer.result);
  if (!result) return { kind: 'nothing' };
  return {
    kind: 'card',
    rows: [
      ['BMI指数', textForm(result.bmi)],
      ['正常BMI指数', textForm(result.normbmi)],
      ['理想体重', textForm(result.idealweight)],
      ['水平', textForm(result.level)],
      ['发病危险', textForm(result.danger)],
      ['是否正常', textForm(result.status) === '0' ? '体重不正常' : '体重正常'],
    ],
  };
}
