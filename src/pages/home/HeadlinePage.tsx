// "/Headline" 青禾头条: the platform's headlines, each opening its page. Loads once.
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RootOps } from '../../data/RootOps';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import type { Headline } from '../../model/home';
import { Navigator } from '../../routers/Navigator';
import { readHeadlines } from './homeContent/readers';
import './headline/headline.css';

/** A load that has no answer by then counts as failed. */
const GIVE_UP_MS = 30_000;

/**
 * Rows exist in the 'rows' state alone. An empty list is 'rows' with nothing in it and gives an
 * empty page, which is different from 'failed'.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: readonly Headline[] };

export default function HeadlinePage() {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const alive = useRef(true);
  // Serves the first load and the retry. Going back to 'loading' takes the retry row away, so it
  // cannot be tapped again while a request runs. The empty dependency list keeps the function's
  // identity, so the effect below does not rerun on each render.
  const load = useCallback(() => {
    setShown({ kind: 'loading' });
    // the answer's code is not looked at: the list is what counts
    RootOps.findOverallSituation(GIVE_UP_MS).then(
      (body) => {
        if (!alive.current) return;
        // undefined means the answer held no list and counts as a failure; an empty array passes
        // as a result.
        const rows = readHeadlines(body);
        if (rows === undefined) LogUtils.e('headlines: the answer has no list');
        setShown(rows === undefined ? { kind: 'failed' } : { kind: 'rows', rows });
      },
      (error: unknown) => {
        // Logged even when the page has closed; the check after it guards the state change alone.
        LogUtils.e(`headlines: ${describeError(error)}`);
        if (alive.current) setShown({ kind: 'failed' });
      },
    );
  }, []);
  const started = useRef(false);
  useEffect(() => {
    // Needed on every run: StrictMode runs effect, cleanup, effect. Without this line the
    // cleanup's false would stay, the answer of the single load would be dropped, and the page
    // would remain on the loading view.
    alive.current = true;
    // once per opening, also when StrictMode runs effects twice
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => {
      alive.current = false;
    };
  }, [load]);

  return (
    <div className="kw-screen headline-page">
      {backAppBar('青禾头条', PURPLE, 'light')}
      <div className="kw-scroll headline-list" data-testid="headline-list">
        {shown.kind === 'loading' ? <LoadingWidget /> : null}
        {shown.kind === 'failed' ? <RetryRow onRetry={load} /> : null}
        {shown.kind === 'rows'
          ? shown.rows.map((h, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: a headline's id may repeat or be missing
                key={i}
                className="headline-row"
                data-testid="headline-row"
                onClick={() => void Navigator.open('/Content', { internet: h.internet ?? '' })}
              >
                <span className="headline-text">
                  <span className="headline-title">{h.title ?? ''}</span>
                  <span className="headline-date">{h.creatDate ?? ''}</span>
                </span>
                <RightOutline className="headline-arrow" />
              </button>
            ))
          : null}
      </div>
    </div>
  );
}
