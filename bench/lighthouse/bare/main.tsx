// The floor for the first screen: React and antd-mobile with nothing of the app, built and served as
// the app is. A bar, a short list and a tab bar of five tabs, as the app's first screen has.
import 'antd-mobile/es/global';
import List from 'antd-mobile/es/components/list';
import NavBar from 'antd-mobile/es/components/nav-bar';
import TabBar from 'antd-mobile/es/components/tab-bar';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = ['青禾堂', '医生', '语音', '医院', '我的'];
const ROWS = ['在线问诊', '预约挂号', '健康资讯', '青禾头条', '体检中心'];

function Bare() {
  const [tab, setTab] = useState(TABS[0] ?? '');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <NavBar back={null}>{tab}</NavBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <List header="服务">
          {ROWS.map((row) => (
            <List.Item key={row} onClick={() => undefined}>
              {row}
            </List.Item>
          ))}
        </List>
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t) => (
          <TabBar.Item key={t} title={t} />
        ))}
      </TabBar>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Bare />
    </StrictMode>,
  );
