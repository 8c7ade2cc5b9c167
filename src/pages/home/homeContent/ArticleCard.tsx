// The home tab's article card, below the fold: loaded apart from the home tab's first screen.
import { RetryRow } from '../../../kit/RetryRow';
import { ArticleRows } from './ArticleRows';
import { CategoryTabs } from './CategoryTabs';
import type { ArticleTabs } from './useArticleTabs';

/** `failed`: a load of the home tab failed; its retry row asks again for what failed. */
export default function ArticleCard({
  tabs,
  failed = false,
  onRetry,
}: {
  tabs: ArticleTabs;
  failed?: boolean;
  onRetry?: () => void;
}) {
  return (
    <div className="hc-card hc-articles" data-testid="article-card">
      <CategoryTabs tabs={tabs} className="hc-articles-tabs" />
      <div className="hc-articles-list">
        {failed && onRetry ? <RetryRow onRetry={onRetry} /> : null}
        {tabs.categories.length > 0 ? <ArticleRows articles={tabs.articles} /> : null}
      </div>
    </div>
  );
}
