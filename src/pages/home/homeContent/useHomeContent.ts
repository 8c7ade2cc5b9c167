// The home tab's content state and its loads. Start-up asks at once, without waiting: the overall
// situation (headlines, tile switches), the categories, category 1's articles and the epidemic
// figures; a pull-to-refresh asks for the figures, then the categories. A failed load keeps every
// field's value; the article card's retry row then asks again for whatever failed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { OutsideOps } from '../../../data/OutsideOps';
import { RootOps } from '../../../data/RootOps';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import type { Headline } from '../../../model/home';
import { BUILTIN_HEADLINES } from './builtinHeadlines';
import { type Figures, noFigures, readFigures, readOverallSituation } from './readers';
import { type ArticleTabs, useArticleTabs } from './useArticleTabs';

export interface HomeContent {
  headlines: readonly Headline[];
  aisH: unknown;
  yisH: unknown;
  figures: Figures;
  tabs: ArticleTabs;
  refresh(): void;
  /** A load of the home tab failed and was not asked again since. */
  failed: boolean;
  /** Asks again for every load that failed. */
  retry(): void;
}

type Part = 'situation' | 'figures';

export function useHomeContent(): HomeContent {
  const [headlines, setHeadlines] = useState<readonly Headline[]>(BUILTIN_HEADLINES);
  const [switches, setSwitches] = useState<{ aisH: unknown; yisH: unknown }>({ aisH: undefined, yisH: undefined });
  const [figures, setFigures] = useState<Figures>(noFigures);
  const shownFigures = useRef<Figures>(noFigures);
  const tabs = useArticleTabs();
  const alive = useRef(true);
  const [failedParts, setFailedParts] = useState<readonly Part[]>([]);
  const partDone = useCallback((part: Part, ok: boolean) => {
    if (!alive.current) return;
    setFailedParts((parts) => (ok ? parts.filter((p) => p !== part) : parts.includes(part) ? parts : [...parts, part]));
  }, []);

  const loadOverallSituation = useCallback(() => {
    RootOps.findOverallSituation().then(
      (body) => {
        const answer = readOverallSituation(body);
        if (!alive.current) return;
        if (answer === undefined) {
          LogUtils.e('overall situation: the answer has no data');
          partDone('situation', false);
          return;
        }
        partDone('situation', true);
        if (answer.headlines) setHeadlines(answer.headlines);
        else LogUtils.e('overall situation: no list of headlines');
        setSwitches({ aisH: answer.aisH, yisH: answer.yisH });
      },
      (error: unknown) => {
        LogUtils.e(`overall situation: ${describeError(error)}`);
        partDone('situation', false);
      },
    );
  }, [partDone]);

  const loadFigures = useCallback(() => {
    OutsideOps.epidemicFigures().then(
      (body) => {
        if (!alive.current) return;
        const next = readFigures(body, shownFigures.current);
        if (next === undefined) {
          LogUtils.e('epidemic figures: the answer has no figures');
          partDone('figures', false);
          return;
        }
        partDone('figures', true);
        shownFigures.current = next;
        setFigures(next);
      },
      (error: unknown) => {
        LogUtils.e(`epidemic figures: ${describeError(error)}`);
        partDone('figures', false);
      },
    );
  }, [partDone]);

  const { loadCategories, loadArticles } = tabs;
  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    // once per life of the home tab, also when StrictMode runs effects twice
    if (!started.current) {
      started.current = true;
      loadOverallSituation();
      loadCategories();
      loadArticles(1);
      loadFigures();
    }
    return () => {
      alive.current = false;
    };
  }, [loadOverallSituation, loadCategories, loadArticles, loadFigures]);

  const refresh = useCallback(() => {
    loadFigures();
    loadCategories();
  }, [loadFigures, loadCategories]);

  const tabsFailed = tabs.categoriesState === 'failed' || tabs.articlesState === 'failed';
  const retry = useCallback(() => {
    if (failedParts.includes('situation')) loadOverallSituation();
    if (failedParts.includes('figures')) loadFigures();
    if (tabsFailed) tabs.retry();
  }, [failedParts, tabsFailed, tabs.retry, loadOverallSituation, loadFigures]);

  return {
    headlines,
    aisH: switches.aisH,
    yisH: switches.yisH,
    figures,
    tabs,
    refresh,
    failed: failedParts.length > 0 || tabsFailed,
    retry,
  };
}
