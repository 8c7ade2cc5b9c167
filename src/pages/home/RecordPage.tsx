// "/Record" "就医记录": always the empty state; "+添加记录" is a label, not an action.
import { EmptyRecordsScreen } from './healthFile/HealthCard';

const TEXTS = { bar: '就医记录', title: '就医记录', action: '+添加记录', empty: '暂无就医记录,你可手动上传就医记录' };

export default function RecordPage() {
  return <EmptyRecordsScreen texts={TEXTS} />;
}
