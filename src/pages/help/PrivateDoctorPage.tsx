// "/PrivateDoctor" ("基金申请"): every fund application; a logged-in user applies from here.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { usePagedList } from '../../kit/usePagedList';
import { Navigator } from '../../routers/Navigator';
import { useStoredLogin } from '../../services/session';
import { FundList } from './funds/FundList';
import { allFundsPage } from './funds/fundPages';
import type { HelpRecord } from './helpRules';
import './board/help.css';

export default function PrivateDoctorPage() {
  const login = useStoredLogin();
  // There is no filter, so the query stays null and only the page number varies between loads.
  const list = usePagedList<HelpRecord, null>({ load: (page) => allFundsPage(page), query: null });
  const { reload } = list;

  const apply = async () => {
    // Checked on the tap, not at opening: the list itself can be read without a login.
    if (!login.loggedIn) {
      showShortToast('请先登录', 'center');
      return;
    }
    // Waits for the form's result before reloading, so an application just sent can be in the new
    // first page. The result itself is ignored, because a reload after a cancelled form does no
    // harm.
    await Navigator.open('/Imagee', { price: '123' });
    // whatever the form returns, the list starts again at page 1
    reload();
  };

  return (
    <div className="kw-screen hp-page" data-testid="PrivateDoctorPage">
      {backAppBar('基金申请', PURPLE, 'light', () => void apply(), { rightText: '申请基金' })}
      <FundList list={list} emptyText="暂无申请信息" nameSize={16} />
    </div>
  );
}
