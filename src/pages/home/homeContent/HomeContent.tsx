// The home tab's list: tiles, headline marquee, epidemic figures and the article card.
import { lazy, Suspense } from 'react';
import { useHomeRefresh } from '../../tabs/home/homeRefresh';
import { Marquee } from './Marquee';
import { Notice } from './Notice';
import { Banner } from './Tiles';
import { useHomeContent } from './useHomeContent';
import './home-content.css';

/**
 * lazy needs a default export, which ArticleCard has. It stays at module level because a new lazy
 * component on each render would remount the card.
 */
const ArticleCard = lazy(() => import('./ArticleCard'));

export function HomeContent() {
  const content = useHomeContent();
  // Hands the refresh to the surrounding provider, so that running it reloads the same content
  // shown below.
  useHomeRefresh(content.refresh);
  return (
    <div className="hc-list">
      <Banner aisH={content.aisH} />
      <Marquee headlines={content.headlines} />
      <Notice figures={content.figures} />
      <Suspense fallback={<div className="hc-card hc-articles" />}>
        <ArticleCard tabs={content.tabs} failed={content.failed} onRetry={content.retry} />
      </Suspense>
    </div>
  );
}
