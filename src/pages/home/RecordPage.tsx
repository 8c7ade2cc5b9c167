// "/Record" "就医记录": always the empty state; "+添加记录" is a label, not an action.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { EmptyRecordsCard } from './healthFile/HealthCard';

const TEXTS = { title: '就医记录', action: '+添加记录', empty: '暂无就医记录,你可手动上传就医记录' };

export default function RecordPage() {
  return (
    <div className="kw-screen">
      {backAppBar('就医记录', PURPLE)}
      <div className="kw-scroll">
        <EmptyRecordsCard texts={TEXTS} />
      </div>
    </div>
  );
}
