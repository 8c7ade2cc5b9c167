// "/Examination" "健康档案": always the empty state; "+添加报告" is a label, not an action.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { EmptyRecordsCard } from './healthFile/HealthCard';

const TEXTS = { title: '体检报告', action: '+添加报告', empty: '暂无体检报告,你可手动上传体检报告' };

export default function ExaminationPage() {
  return (
    <div className="kw-screen">
      {backAppBar('健康档案', PURPLE)}
      <div className="kw-scroll">
        <EmptyRecordsCard texts={TEXTS} />
      </div>
    </div>
  );
}
