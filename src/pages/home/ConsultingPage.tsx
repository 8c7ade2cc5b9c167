// "/Consulting" 健康资讯: the article categories as tabs in the bar, the selected one's articles below.
import { type ReactNode, useEffect, useRef } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import { ArticleRows } from './homeContent/ArticleRows';
import { CategoryTabs } from './homeContent/CategoryTabs';
import { useArticleTabs } from './homeContent/useArticleTabs';
import './homeContent/home-content.css';
import './consulting/consulting.css';

/** A load that has no answer by then counts as failed. */
const GIVE_UP_MS = 30_000;

export default function ConsultingPage() {
  const tabs = useArticleTabs(GIVE_UP_MS);
  const { loadCategories, loadArticles } = tabs;
  const started = useRef(false);
  useEffect(() => {
    // once per opening, also when StrictMode runs effects twice
    if (started.current) return;
    started.current = true;
    loadCategories();
    loadArticles(1);
  }, [loadCategories, loadArticles]);

  const failed = tabs.categoriesState === 'failed' || tabs.articlesState === 'failed';
  const waiting =
    tabs.categoriesState === 'loading' || (tabs.articlesState === 'loading' && tabs.articles.length === 0);
  let body: ReactNode;
  if (failed) body = <RetryRow onRetry={tabs.retry} />;
  else if (waiting) body = <LoadingWidget />;
  // one page per category: without categories there is nothing to show
  else body = tabs.categories.length > 0 ? <ArticleRows articles={tabs.articles} large /> : null;

  return (
    <div className="kw-screen consulting-page">
      {backAppBar(<CategoryTabs tabs={tabs} className="consulting-tabs" />, PURPLE, 'light')}
      <div className="kw-scroll consulting-list" data-testid="consulting-list">
        {body}
      </div>
    </div>
  );
}
