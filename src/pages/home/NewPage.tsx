// "/New" "育儿知识": ten items of the outside news service's parenting channel; a row opens its article.
import { useState } from 'react';
import { OutsideOps } from '../../data/OutsideOps';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { NEWS_QUERY, type NewsItem, newsItems } from './news/newsAnswer';
import './news/news.css';

/** A service that does not answer within this long has failed. */
export const NEWS_TIMEOUT_MS = 30_000;

/**
 * Loading, failed and rows exclude one another, so the page never shows the retry row together
 * with old items.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; items: NewsItem[] };

/**
 * The whole row is one button that hands the item's url to '/Content', which decides whether the
 * address may be shown.
 */
function NewsRow({ item }: { item: NewsItem }) {
  return (
    <button
      type="button"
      className="news-row"
      data-testid="news-row"
      onClick={() => void Navigator.open('/Content', { internet: item.url })}
    >
      <div className="news-line news-time">{item.time}</div>
      <div className="news-line news-title">{item.title}</div>
      <div className="news-line news-src" style={{ fontSize: ScreenAdapter.size(14) }}>
        来源 {item.src}
      </div>
    </button>
  );
}

/**
 * useScreenLife starts the first load and returns the check that load() makes after its wait. The
 * state set there picks one of the three views, and the retry row calls the same load() again.
 */
export default function NewPage() {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // once per screen life; a late answer never touches a closed screen
  const alive = useScreenLife(() => void load());

  async function load() {
    setShown({ kind: 'loading' });
    // Stays undefined when the request throws as well as when the answer has no list, so both ways
    // end in 'failed' below. An empty list is still truthy and shows as a page without rows.
    let items: NewsItem[] | undefined;
    try {
      items = newsItems(await OutsideOps.news(NEWS_QUERY, NEWS_TIMEOUT_MS));
      if (!items) LogUtils.e('news: the answer has no result.list');
    } catch (error) {
      // The error stops here: load() is called with void, so no caller would handle a rejection.
      LogUtils.e(`news: ${describeError(error)}`);
    }
    // The screen may have closed during the wait; both outcomes are dropped then, though the log
    // line has been written.
    if (!alive()) return;
    setShown(items ? { kind: 'rows', items } : { kind: 'failed' });
  }

  return (
    <div className="kw-screen">
      {backAppBar('育儿知识', PURPLE)}
      <div className="kw-scroll news-list">
        {shown.kind === 'loading' ? <LoadingWidget /> : null}
        {shown.kind === 'failed' ? <RetryRow onRetry={() => void load()} /> : null}
        {shown.kind === 'rows' ? shown.items.map((item) => <NewsRow key={item.key} item={item} />) : null}
      </div>
    </div>
  );
}
