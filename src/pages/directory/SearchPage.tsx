// Route "/search": the keyword search with fixed popular terms and the stored history; "搜索" puts
// the doctor list page in this page's place.
import DeleteOutline from 'antd-mobile-icons/es/DeleteOutline';
import { useRef, useState } from 'react';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { useLongPress } from '../../kit/KwPhotoBrowser';
import { useScreenLife } from '../../kit/useScreenLife';
import { useNavigator } from '../../routers/Navigator';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { SearchServices } from '../../services/SearchServices';
import './search/search.css';

/**
 * Takes a keyword, stores it in the history and hands it to the doctor list page. The input writes
 * to a ref, which search() reads when Enter or the app bar button is pressed. The history on
 * screen is a copy of what SearchServices holds: after a removal or a clearing, loadHistory reads
 * it anew and replaces the whole list.
 */
export const HOT_TERMS = ['高血压', '糖尿病', '心脏病', '白癜风', '感冒发烧', '阳痿早泄', '口腔溃疡'] as const;

/**
 * A component of its own because useLongPress is a hook: called inside the map over the history,
 * the number of hook calls would change with the number of rows, which React does not allow.
 */
function HistoryRow({ text, onLongPress }: { text: string; onLongPress: (text: string) => void }) {
  const press = useLongPress(() => onLongPress(text));
  return (
    <div className="sp-history-row" data-testid="history-row" {...press.handlers}>
      {text}
    </div>
  );
}

export default function SearchPage() {
  const nav = useNavigator();
  // absent until the first change of the input; a change does not rebuild the page
  const keyword = useRef<string | undefined>(undefined);
  const [history, setHistory] = useState<readonly string[]>([]);
  const alive = useScreenLife(() => {
    void loadHistory();
  });

  async function loadHistory() {
    const list = await SearchServices.getHistoryList();
    // The page may have been left or replaced while the list was being read, so the state is set
    // only if it is still alive.
    if (alive()) setHistory(list);
  }

  const search = () => {
    // Undefined means the input never changed. A text that was typed and then erased is no longer
    // undefined, so it is passed to setHistoryData too.
    const text = keyword.current;
    // nothing typed yet: there is no text to keep
    if (text !== undefined) {
      // Not awaited: the next page opens without waiting for the storage, and a failed write costs
      // only the history entry and is logged.
      void SearchServices.setHistoryData(text).catch((e: unknown) =>
        LogUtils.e(`search history not stored: ${describeError(e)}`),
      );
    }
    void nav.pushReplacementNamed('/productList', { keywords: text ?? '' });
  };

  const confirmDelete = (text: string) => {
    KwDialog.show(
      () => {
        // The reload must follow the removal, or it could read the list with the entry still in
        // it. Since the catch comes last, it also covers a failing reload.
        void SearchServices.removeHistoryData(text)
          .then(loadHistory)
          .catch((e: unknown) => LogUtils.e(`search history entry not removed: ${describeError(e)}`));
      },
      '提示信息!',
      { content: '您确定要删除吗?', rightText: '确定' },
    );
  };

  const clear = () => {
    // Once the reload brings back an empty list, the whole history block disappears, this button
    // included.
    void SearchServices.clearHistoryList().then(loadHistory);
  };

  // Handed to the app bar in the place of a title. It has no value prop, so the browser keeps the
  // typed text and the ref only follows it.
  const input = (
    <div className="sp-input-box" style={{ height: ScreenAdapter.height(38) }}>
      <input
        className="sp-input"
        // the keyboard comes up with the page
        // biome-ignore lint/a11y/noAutofocus: the page exists to type a keyword
        autoFocus
        enterKeyHint="search"
        aria-label="搜索关键词"
        onChange={(e) => {
          keyword.current = e.target.value;
        }}
        onKeyDown={(e) => {
          // Enter runs the same search() as the app bar button, so both ways store the keyword and
          // move on alike.
          if (e.key === 'Enter') search();
        }}
      />
    </div>
  );

  return (
    <div className="kw-screen sp-screen" data-testid="search-page">
      {backAppBar(input, PURPLE, 'light', search, { rightText: '搜索' })}
      <div className="sp-body">
        <div className="sp-heading">热搜</div>
        <div className="sp-divider" />
        <div className="sp-chips">
          {HOT_TERMS.map((term) => (
            <span key={term} className="sp-chip">
              {term}
            </span>
          ))}
        </div>
        <div style={{ height: 10 }} />
        {history.length === 0 ? null : (
          <div className="sp-history" data-testid="search-history">
            <div className="sp-heading">历史记录</div>
            <div className="sp-divider" />
            {history.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are read anew after each change
              <div key={i}>
                <HistoryRow text={text} onLongPress={confirmDelete} />
                <div className="sp-divider" />
              </div>
            ))}
            <div style={{ height: 50 }} />
            <button
              type="button"
              className="sp-clear"
              style={{ width: ScreenAdapter.width(300), height: ScreenAdapter.height(64) }}
              onClick={clear}
            >
              <DeleteOutline /> 清空历史记录
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
