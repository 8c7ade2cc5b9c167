import SpinLoading from 'antd-mobile/es/components/spin-loading';
import './kit.css';

/** The last row of a paged list while more rows may follow. */
export function LoadingWidget() {
  return (
    <div className="kw-loading-row">
      <SpinLoading color="#999" style={{ '--size': '16px' }} />
      <span>加载中...</span>
    </div>
  );
}
