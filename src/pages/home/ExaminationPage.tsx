// "/Examination" "健康档案": always the empty state; "+添加报告" is a label, not an action.
import { EmptyRecordsScreen } from './healthFile/HealthCard';

const TEXTS = { bar: '健康档案', title: '体检报告', action: '+添加报告', empty: '暂无体检报告,你可手动上传体检报告' };

export default function ExaminationPage() {
  return <EmptyRecordsScreen texts={TEXTS} />;
}
