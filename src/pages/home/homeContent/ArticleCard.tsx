// The home tab's article card, below the fold: loaded apart from the home tab's first screen.
import { ArticleRows } from './ArticleRows';
import { CategoryTabs } from './CategoryTabs';
import type { ArticleTabs } from './useArticleTabs';

export default function ArticleCard({ tabs }: { tabs: ArticleTabs }) {
  return (
    <div className="hc-card hc-articles" data-testid="article-card">
      <CategoryTabs tabs={tabs} className="hc-articles-tabs" />
      <div className="hc-articles-list">
        {tabs.categories.length > 0 ? <ArticleRows articles={tabs.articles} /> : null}
      </div>
    </div>
  );
}
