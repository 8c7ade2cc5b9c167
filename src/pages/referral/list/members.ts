// The four case lists: what each one asks for, shows and opens.
import type { JsonObject } from '../../../fast/json';
import type { RouteName } from '../../../routers/names';
import { type CaseKind, CaseType } from '../caseRules';

/** One labelled line of a card; `lines` 0 lets the value wrap freely. */
export interface CardLine {
  label: string;
  value: (record: JsonObject) => string;
  lines: 1 | 2 | 0;
}

export interface ListMember {
  kind: CaseKind;
  title: (role: unknown) => string;
  emptyText: string;
  lines: readonly CardLine[];
  /** In the three linkage lists the labels stand centred in a cell of their own. */
  labelCell: boolean;
  opens: RouteName;
  /** What a tapped row hands on besides the record. */
  extraArgs?: JsonObject;
}

/** A value as the cards show it: a missing one reads "null". */
export const shown = (value: unknown): string =>
  value === undefined || value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
const field =
  (key: string, missing?: string) =>
  (record: JsonObject): string =>
    missing !== undefined && (record[key] === undefined || record[key] === null) ? missing : shown(record[key]);

const AGE = '年      龄：';
const SEX = '性      别：';

export const MEMBERS: Record<CaseKind, ListMember> = {
  [CaseType.referral]: {
    kind: CaseType.referral,
    title: () => '转诊',
    emptyText: '暂无转诊信息',
    labelCell: false,
    opens: '/ReferralContent',
    lines: [
      { label: '年龄：', value: field('patientAge'), lines: 0 },
      { label: '性别：', value: field('patientSex'), lines: 0 },
      { label: '转诊时间：', value: field('creatDate'), lines: 1 },
      { label: '病情描述：', value: field('patientDescribe'), lines: 1 },
      { label: '转至：', value: field('hospitalName'), lines: 2 },
      { label: '出自：', value: field('recommendHospitalName'), lines: 1 },
    ],
  },
  [CaseType.patientFile]: {
    kind: CaseType.patientFile,
    // the stored role as a number: a role stored as the text "2" is no doctor here
    title: (role) => (role === 2 ? '我的患者' : '我的医生'),
    emptyText: '暂无订单信息',
    labelCell: true,
    opens: '/ReferralContent2',
    extraArgs: { type: CaseType.patientFile },
    lines: [
      { label: AGE, value: field('patientAge'), lines: 0 },
      { label: SEX, value: field('patientSex'), lines: 0 },
      { label: '转诊时间：', value: field('creatDate'), lines: 1 },
      { label: '病情描述：', value: field('patientDescribe'), lines: 1 },
      { label: '出自医院：', value: field('recommendHospitalName'), lines: 1 },
      { label: '出自医生：', value: field('recommendName'), lines: 1 },
    ],
  },
  [CaseType.remoteAssistance]: {
    kind: CaseType.remoteAssistance,
    title: () => '我的协助',
    emptyText: '暂无订单信息',
    labelCell: true,
    opens: '/ReferralContent3',
    lines: [
      { label: AGE, value: field('patientAge', ''), lines: 0 },
      { label: SEX, value: field('patientSex'), lines: 0 },
      { label: '创建时间：', value: field('creatDate'), lines: 1 },
      { label: '病情描述：', value: field('patientDescribe'), lines: 1 },
      { label: '协助医院：', value: field('hospitalName'), lines: 0 },
      { label: '协助医生：', value: field('doctorName'), lines: 0 },
      { label: '出自医院：', value: field('recommendHospitalName'), lines: 0 },
      { label: '出自医生：', value: field('recommendName'), lines: 0 },
    ],
  },
  [CaseType.jointConsultation]: {
    kind: CaseType.jointConsultation,
    title: () => '我的联合会诊',
    emptyText: '暂无会诊信息',
    labelCell: true,
    opens: '/ReferralContent4',
    lines: [
      { label: AGE, value: field('patientAge'), lines: 0 },
      { label: SEX, value: field('patientSex'), lines: 0 },
      { label: '创建时间：', value: field('creatDate'), lines: 1 },
      { label: '病情描述：', value: field('patientDescribe'), lines: 1 },
    ],
  },
};
