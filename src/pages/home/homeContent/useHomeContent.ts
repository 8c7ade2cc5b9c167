// The home tab's content state and its loads. Start-up asks at once, without waiting: the overall
// situation (headlines, tile switches), the categories, category 1's articles and the epidemic
// figures; a pull-to-refresh asks for the figures, then the categories. No load shows anything on
// failure: the console gets a line and every field keeps its value.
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
}

export function useHomeContent(): HomeContent {
  const [headlines, setHeadlines] = useState<readonly Headline[]>(BUILTIN_HEADLINES);
  const [switches, setSwitches] = useState<{ aisH: unknown; yisH: unknown }>({ aisH: undefined, yisH: undefined });
  const [figures, setFigures] = useState<Figures>(noFigures);
  const shownFigures = useRef<Figures>(noFigures);
  const tabs = useArticleTabs();
  const alive = useRef(true);

  const loadOverallSituation = useCallback(() => {
    RootOps.findOverallSituation().then(
      (body) => {
        const answer = readOverallSituation(body);
        if (!alive.current) return;
        if (answer === undefined) {
          LogUtils.e('overall situation: the answer has no data');
          return;
        }
        if (answer.headlines) setHeadlines(answer.headlines);
        else LogUtils.e('overall situation: no list of headlines');
        setSwitches({ aisH: answer.aisH, yisH: answer.yisH });
      },
      (error: unknown) => LogUtils.e(`overall situation: ${describeError(error)}`),
    );
  }, []);

  const loadFigures = useCallback(() => {
    OutsideOps.epidemicFigures().then(
      (body) => {
        if (!alive.current) return;
        const next = readFigures(body, shownFigures.current);
        if (next === undefined) {
          LogUtils.e('epidemic figures: the answer has no figures');
          return;
        }
        shownFigures.current = next;
        setFigures(next);
      },
      (error: unknown) => LogUtils.e(`epidemic figures: ${describeError(error)}`),
    );
  }, []);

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

  return { headlines, aisH: switches.aisH, yisH: switches.yisH, figures, tabs, refresh };
}
