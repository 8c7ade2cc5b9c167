// Route "/doctorConten1": the doctor chooser of a joint consultation — the hospital's doctors but the
// user, ticked in order, handed to the request form.
import { useEffect, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { copyJsonObject, type JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { ProductModel } from '../../model/ProductModel';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { useStoredLogin } from '../../services/session';
import { type Chosen, NOBODY, subtitleOf, tick, withoutUser } from './chooser/chooser';
import './chooser/chooser.css';

/**
 * Loads the doctors of the hospital given in args, lets the user tick some and sends the choice to
 * the request form. Loading waits for the stored login, because withoutUser needs the user's id
 * before the rows are stored. What the body shows and what is ticked are separate states, and
 * confirm reads only the ticks. A retry raises attempt, which makes the effect run again.
 */
type Doctor = ProductModel.Data;
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: readonly Doctor[] };

/**
 * Folds a failed request, a code other than 200 and an unreadable answer into undefined, so the
 * caller has one failure case. A readable answer without data gives an empty array, which counts
 * as success.
 */
async function loadDoctors(hospitalId: unknown): Promise<readonly Doctor[] | undefined> {
  const id = typeof hospitalId === 'number' || typeof hospitalId === 'string' ? hospitalId : null;
  const outcome = await ask(DataUtils.findHospitalToDoctor, { hospitalId: id, page: '1' });
  if (!('answer' in outcome) || outcome.answer.code !== 200) {
    LogUtils.e(`chooser doctors failed: ${'failed' in outcome ? outcome.failed : outcome.answer.code}`);
    return undefined;
  }
  const read = ProductModel.fromJson(outcome.answer);
  return read.ok ? (read.value.data ?? []) : undefined;
}

export default function DoctorContent1Page({ args }: ScreenProps) {
  // Copied once, on the first render, so hospital.id stays the same for the effect even if args is
  // a new object later. Without a usable record the id is undefined, and loadDoctors sends null.
  const [hospital] = useState<JsonObject>(() => copyJsonObject(args?.doctorList) ?? {});
  const login = useStoredLogin();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [chosen, setChosen] = useState<Chosen>(NOBODY);
  const userId = login.user?.id;

  // the answer is applied once the stored login is known: the user's own entry is taken out
  useEffect(() => {
    // Until the login is known the loading widget stays; the change of login.known runs the effect
    // again.
    if (!login.known) return;
    // Each run has its own flag. The cleanup clears it on unmount or before the next run, so a
    // late answer cannot overwrite a newer one.
    let alive = true;
    setLoad({ kind: 'loading' });
    void loadDoctors(hospital.id).then((rows) => {
      if (alive) setLoad(rows ? { kind: 'rows', rows: withoutUser(rows, userId) } : { kind: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [login.known, userId, hospital.id, attempt]);

  const confirm = () => {
    if (chosen.ids.length === 0) {
      showShortToast('至少选择一位医生', 'center');
      return;
    }
    // The spreads give the next page arrays of its own, though the doctor objects inside are
    // shared.
    void Navigator.open('/Imageee', {
      _selecteCategorys: [...chosen.ids],
      _selecteCategoryss: [...chosen.doctors],
      type: 4,
    });
  };

  // Stays null when loading succeeded but left no rows, for example when the user is the
  // hospital's only doctor.
  let body = null;
  if (load.kind === 'loading') body = <LoadingWidget />;
  else if (load.kind === 'failed')
    body = (
      <button type="button" className="dc-failed" onClick={() => setAttempt((n) => n + 1)}>
        加载失败
      </button>
    );
  else if (load.rows.length > 0)
    body = (
      <div className="dc-list" data-testid="chooser-list">
        {load.rows.map((d) => {
          const on = chosen.ids.includes(d.id);
          return (
            <label className="dc-row" key={String(d.id ?? d.mobilePhone)} data-testid="chooser-row">
              <span className="dc-lines">
                <span className="dc-name">{d.name ?? ''}</span>
                <span className="dc-sub">{subtitleOf(d)}</span>
              </span>
              <input
                type="checkbox"
                aria-label={`选择${d.name ?? ''}`}
                checked={on}
                onChange={(e) => {
                  // Read before the updater, which may run after the event has lost its
                  // currentTarget. The updater itself works on the newest choice, so two quick
                  // ticks both count.
                  const on = e.currentTarget.checked;
                  setChosen((c) => tick(c, d, on));
                }}
              />
            </label>
          );
        })}
      </div>
    );

  return (
    <div className="kw-screen dc-page" data-testid="doctor-chooser">
      {backAppBar('选择医生', PURPLE, 'light', confirm, { rightText: '确定' })}
      <div className="kw-scroll dc-scroll">{body}</div>
    </div>
  );
}
