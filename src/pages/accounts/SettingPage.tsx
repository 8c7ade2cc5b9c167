// "/Setting": ways into the profile editor, the receiving addresses and account deletion; the agreements.
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { Navigator } from '../../routers/Navigator';
import { openPrivateProtocol, openUserProtocol } from './profile/agreements';
import './profile/profile.css';
import type { RouteName } from '../../routers/names';

/**
 * Shows a fixed list of rows, each opening its route by name, above a version line and two
 * agreement links. The rows come from one constant table and the page holds no state, so a tap
 * goes straight to the navigator, whose result is dropped.
 */
function open(name: RouteName) {
  void Navigator.open(name);
}

/**
 * "as const" keeps each route a literal type, so a misspelt name fails type checking where it is
 * passed to open. Routes also serve as React keys and must stay unique within the table.
 */
const ROWS = [
  { label: '修改个人资料', route: '/UserInfo' },
  { label: '添加收货地址', route: '/Address' },
  { label: '注销账号', route: '/Cancellation' },
] as const;

export default function SettingPage() {
  return (
    <div className="kw-screen setting-page">
      {backAppBar('设置', PURPLE)}
      <div className="kw-scroll setting-list">
        {ROWS.map((row) => (
          <button type="button" key={row.route} className="setting-row" onClick={() => open(row.route)}>
            <span>{row.label}</span>
            <RightOutline className="setting-chevron" />
          </button>
        ))}
        <div className="setting-row">
          <span>当前版本号</span>
          <span className="setting-version">2.7.5</span>
        </div>
      </div>
      <div className="setting-foot">
        <span className="setting-link" onClick={openUserProtocol}>
          “服务条款”
        </span>
        <span className="setting-and">和</span>
        <span className="setting-link" onClick={openPrivateProtocol}>
          “隐私政策”
        </span>
      </div>
    </div>
  );
}
