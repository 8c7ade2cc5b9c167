import { Spinner } from './Spinner';
import './kit.css';

/** The last row of a paged list while more rows may follow; its spinner rests while scrolled out of view. */
export function LoadingWidget() {
  return (
    <div className="kw-loading-row">
      <Spinner color="#999" size={16} pauseOffScreen />
      <span>加载中...</span>
    </div>
  );
}
