import NavBar from 'antd-mobile/es/components/nav-bar';
import { useNavigator } from '../routers/Navigator';

// One outside page under a plain bar; scripts stay off and back leaves the whole screen.
export function CommonWebViewPage({ url, title }: { url: string; title: string }) {
  const nav = useNavigator();
  return (
    <div className="kw-screen" style={{ background: '#fff' }}>
      <NavBar className="kw-webview-bar" onBack={() => nav.pop()}>
        {title}
      </NavBar>
      <iframe className="kw-webview" title={title} src={url} sandbox="allow-same-origin" allow="autoplay 'none'" />
    </div>
  );
}
