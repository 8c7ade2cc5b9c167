// The help board ("/Sos"): every doctor-help and fundraising request under two tabs, a row opens its
// details or its fundraising page, and a patient starts a new application from here.
import { type ReactNode, useCallback } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { usePagedList } from '../../kit/usePagedList';
import { Navigator } from '../../routers/Navigator';
import { useStoredLogin } from '../../services/session';
import { HelpRowCard } from './board/HelpRowCard';
import { HelpTabs } from './board/HelpTabs';
import { boardPage } from './board/helpPages';
import { CERTIFIED_DOCTOR_ROLE, type HelpRecord, kindOf } from './helpRules';
import './board/help.css';

const TABS = ['医生求助', '筹款求助'] as const;

/** Doctor help has an empty target on the board; everything else is listed with fundraising. */
const boardTab = (row: HelpRecord): 0 | 1 => (kindOf(row) === 'doctorHelp' ? 0 : 1);

function openRow(row: HelpRecord, tab: 0 | 1): void {
  void Navigator.open(tab === 0 ? '/HelpContent' : '/SosContent', { doctorList: row });
}

export default function Sospage() {
  const login = useStoredLogin();
  const list = usePagedList<HelpRecord, null>({ load: (page) => boardPage(page), query: null });
  const { reload } = list;

  const apply = async () => {
    const user = login.user;
    if (!login.loggedIn || !user) {
      showShortToast('请先登录', 'center');
      return;
    }
    if (String(user.role) === CERTIFIED_DOCTOR_ROLE) {
      showShortToast('请切换患者账号，医生账号不支持', 'center');
      return;
    }
    await Navigator.open('/Image', { price: '123' });
    // whatever the form returns, the board starts again at page 1
    reload();
  };

  const renderRow = useCallback(
    (row: HelpRecord, tab: 0 | 1, footer: ReactNode) => (
      <HelpRowCard record={row} showAmount={tab === 1} lines={2} onOpen={(r) => openRow(r, tab)} footer={footer} />
    ),
    [],
  );

  return (
    <div className="kw-screen hp-page" data-testid="Sospage">
      {backAppBar('求助', PURPLE, 'light', () => void apply(), { rightText: '申请求助' })}
      <HelpTabs tabs={TABS} look="board" list={list} tabOf={boardTab} renderRow={renderRow} />
    </div>
  );
}
