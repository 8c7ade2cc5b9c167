// The article categories as tabs and the articles of the selected one, for the home tab's card and the
// health-information page. The selected tab is always the category shown: categories that arrive keep
// the current one selected (or fall back to the first), and only the newest article request's answer
// is applied, so a slow answer of a tab left never shows under another.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RootOps } from '../../../data/RootOps';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import type { Article, Category } from '../../../model/home';
import { readArticles, readCategories } from './readers';

/** loading: asked, no answer yet; failed: the last request got no usable answer. */
export type LoadState = 'idle' | 'loading' | 'done' | 'failed';

export interface ArticleTabs {
  categories: readonly Category[];
  articles: readonly Article[];
  /** Index of the selected tab (0 before categories arrive). */
  selected: number;
  categoriesState: LoadState;
  articlesState: LoadState;
  /** The category load; the selected category's articles follow it. */
  loadCategories(): void;
  /** Page 1 of one category's articles. */
  loadArticles(orderid: number): void;
  /** A tap on tab `index`: a new tab loads its category once, the selected one nothing. */
  select(index: number): void;
  /** Asks again for what failed: the categories, else the selected category's articles. */
  retry(): void;
}

export function useArticleTabs(timeoutMs?: number): ArticleTabs {
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [articles, setArticles] = useState<readonly Article[]>([]);
  const [selected, setSelected] = useState(0);
  const [categoriesState, setCategoriesState] = useState<LoadState>('idle');
  const [articlesState, setArticlesState] = useState<LoadState>('idle');
  // read synchronously by answers and taps that come between renders
  const orderid = useRef(1);
  const latest = useRef({ categories, selected, categoriesState });
  latest.current = { categories, selected, categoriesState };
  const articleTurn = useRef(0);
  const categoryTurn = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadArticles = useCallback(
    (category: number) => {
      const turn = ++articleTurn.current;
      const current = () => alive.current && turn === articleTurn.current;
      setArticlesState('loading');
      RootOps.findOnlyHealthConsultation({ category, page: 1 }, timeoutMs).then(
        (body) => {
          if (!current()) return;
          const rows = readArticles(body);
          if (rows === undefined) {
            LogUtils.e(`articles of ${category}: the answer is not a list`);
            setArticlesState('failed');
            return;
          }
          setArticles(rows);
          setArticlesState('done');
        },
        (error: unknown) => {
          LogUtils.e(`articles of ${category}: ${describeError(error)}`);
          if (current()) setArticlesState('failed');
        },
      );
    },
    [timeoutMs],
  );

  const loadCategories = useCallback(() => {
    const turn = ++categoryTurn.current;
    const current = () => alive.current && turn === categoryTurn.current;
    setCategoriesState('loading');
    RootOps.findTitle(timeoutMs).then(
      (body) => {
        if (!current()) return;
        const list = readCategories(body);
        if (list === undefined) {
          LogUtils.e('categories: the answer has no list');
          setCategoriesState('failed');
          return;
        }
        const at = list.findIndex((c) => c.orderid === orderid.current);
        const first = list[0];
        if (at < 0 && first?.orderid != null) orderid.current = first.orderid;
        setCategories(list);
        setSelected(Math.max(at, 0));
        setCategoriesState('done');
        loadArticles(orderid.current);
      },
      (error: unknown) => {
        LogUtils.e(`categories: ${describeError(error)}`);
        if (current()) setCategoriesState('failed');
      },
    );
  }, [timeoutMs, loadArticles]);

  const select = useCallback(
    (index: number) => {
      const { categories: list, selected: now } = latest.current;
      const category = list[index];
      if (index === now || category?.orderid == null) return;
      orderid.current = category.orderid;
      latest.current = { ...latest.current, selected: index };
      setSelected(index);
      loadArticles(category.orderid);
    },
    [loadArticles],
  );

  const retry = useCallback(() => {
    if (latest.current.categoriesState === 'failed') loadCategories();
    else loadArticles(orderid.current);
  }, [loadCategories, loadArticles]);

  return {
    categories,
    articles,
    selected,
    categoriesState,
    articlesState,
    loadCategories,
    loadArticles,
    select,
    retry,
  };
}
