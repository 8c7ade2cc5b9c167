// A scrollable bar of the article categories; tabs change by tapping only.
import Tabs from 'antd-mobile/es/components/tabs';
import type { ArticleTabs } from './useArticleTabs';

export function CategoryTabs({ tabs, className }: { tabs: ArticleTabs; className?: string }) {
  if (tabs.categories.length === 0) return <div className={className} />;
  return (
    <Tabs
      className={className}
      activeKey={String(tabs.selected)}
      onChange={(key) => tabs.select(Number(key))}
      stretch={false}
    >
      {tabs.categories.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tab's key
        <Tabs.Tab key={i} title={<span className="hc-tab-title">{c.name ?? ''}</span>} />
      ))}
    </Tabs>
  );
}
