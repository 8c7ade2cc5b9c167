// The offline view of the lists that have one: no connection, and "刷新" to start over.
import './offlineView.css';

export const OFFLINE_TEXT = '网络好像断了，请检查手机是否联网';

export function OfflineView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="kw-offline" data-testid="offline-view">
      <img src="images/wangl.png" width={70} alt="" />
      <div className="kw-offline-text">{OFFLINE_TEXT}</div>
      <button type="button" className="kw-offline-button" onClick={onRefresh}>
        刷新
      </button>
    </div>
  );
}
