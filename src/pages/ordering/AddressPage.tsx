// "收货地址": the user's receiving addresses, the default one marked, with add, edit and delete.
import Radio from 'antd-mobile/es/components/radio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ask, okAnswer } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { toFormData } from '../../http/form';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { KwToast } from '../../kit/KwToast';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import { addressListText } from '../../model/AddressModel';
import { Navigator } from '../../routers/Navigator';
import { eventBus, UserEvent } from '../../services/eventBus';
import { session } from '../../services/session';
import { type Address, defaultIdOf, readAddresses, rowsOf, withDefault } from './address/addressRules';
import { textOf } from './consult/consult';
import './address/address.css';

/**
 * What the list area shows. `none` stands both for a user without addresses and for no user id at
 * all.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'rows'; rows: Address[] };

/**
 * Refreshes the session on each call, so an action uses the login as it is then; an id that is not
 * a number counts as no user.
 */
async function userId(): Promise<number | undefined> {
  const id = (await session.refresh()).user?.id;
  return typeof id === 'number' ? id : undefined;
}

const find = (id: number) => ask(DataUtils.findUserReceivingInformation, toFormData({ userId: id }));

/**
 * Shows the list from the service and reloads it after a change instead of patching the rows in
 * place. Only the default mark is moved locally ahead of the answer, which is why it is kept apart
 * from the rows.
 */
export default function AddressPage() {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [defaultId, setDefaultId] = useState<number | null>(null);
  // Number of the newest load; an older load compares its own number with this one and drops its
  // result.
  const generation = useRef(0);
  const alive = useRef(true);
  // This flag and the next are refs so that they hold from the same tick, before any render; each
  // blocks a repeat of its own action only.
  const deleting = useRef(false);
  const choosing = useRef(false);

  // Leaves `shown` alone until the answer is in, so a reload keeps the present rows on screen
  // instead of flashing the loading sign.
  const load = useCallback(async () => {
    // If a user event starts load 2 while load 1 is still waiting, load 1 later finds 1 against 2
    // and changes nothing, whichever answer comes first.
    const asked = ++generation.current;
    const id = await userId();
    // Only the newest load's answer is shown.
    const current = () => alive.current && asked === generation.current;
    if (id === undefined) {
      if (current()) setShown({ kind: 'none' });
      return;
    }
    const answer = okAnswer(await find(id));
    if (!current()) return;
    const found = answer ? readAddresses(answer) : undefined;
    if (!found || found.kind === 'unreadable') {
      setShown({ kind: 'failed' });
      return;
    }
    const rows = rowsOf(found);
    // Taken from the same rows that are shown next, so the mark and the list agree after each
    // load.
    setDefaultId(defaultIdOf(rows));
    setShown(found.kind === 'none' ? { kind: 'none' } : { kind: 'rows', rows });
  }, []);

  useEffect(() => {
    // Set again here, not just in `useRef`, because the cleanup clears it and React's Strict Mode
    // runs effect, cleanup and effect again on one mount in development.
    alive.current = true;
    void load();
    const stop = eventBus.on(UserEvent, () => void load());
    return () => {
      alive.current = false;
      stop();
    };
  }, [load]);

  const openForm = (doctorList: Address | '123') => {
    // Reloads however the form was closed, without looking at its result; "123" opens it for a new
    // address, a row for an edit.
    void Navigator.open('/AddressAdd', { doctorList }).then(() => {
      if (alive.current) void load();
    });
  };

  const remove = async (row: Address) => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const id = await userId();
      const answer = okAnswer(await ask(DataUtils.delUserReceivingInformation, toFormData({ userId: id, id: row.id })));
      // Without an answer the row stays where it is; with one, the list is fetched again rather
      // than cut locally.
      if (answer && alive.current) {
        KwToast.showSuccess('删除成功');
        void load();
      }
    } finally {
      deleting.current = false;
    }
  };

  // The radio moves at once; when the list cannot be rewritten it moves back.
  const choose = async (row: Address) => {
    const chosen = row.id;
    // A row without an id cannot be marked, and tapping the present default sends nothing.
    if (chosen === null || chosen === defaultId || choosing.current) return;
    choosing.current = true;
    // Kept for moving the mark back, as `setDefaultId` below replaces it.
    const before = defaultId;
    setDefaultId(chosen);
    let stored = false;
    try {
      const id = await userId();
      // The update writes the whole list, so it starts from a fresh read; the rows on screen may
      // lack an address added elsewhere since.
      const answer = id === undefined ? undefined : okAnswer(await find(id));
      const found = answer ? readAddresses(answer) : undefined;
      if (id !== undefined && found && found.kind !== 'unreadable') {
        const jsonStr = addressListText(withDefault(rowsOf(found), chosen));
        // Becomes true only when the update itself was answered; no user, an unreadable list or a
        // refused write leaves it false.
        stored =
          okAnswer(await ask(DataUtils.updateUserReceivingInformation, toFormData({ userId: id, jsonStr }))) !==
          undefined;
      }
    } finally {
      choosing.current = false;
      // Moves back only if the mark is still the one set here. Going from 3 to 7, a failure
      // restores 3, but if a load has meanwhile set 5, then 5 stays. Standing in `finally`, this
      // covers a thrown error too.
      if (!stored && alive.current) setDefaultId((now) => (now === chosen ? before : now));
    }
  };

  return (
    <div className="kw-screen ad-page">
      {backAppBar('收货地址', PURPLE, 'light')}
      <div className="ad-scroll" data-testid="address-list">
        {shown.kind === 'loading' ? (
          <LoadingWidget />
        ) : shown.kind === 'failed' ? (
          <RetryRow
            onRetry={() => {
              // Needed here because `load` does not show the loading sign itself; without it the
              // failed row would stay until the answer.
              setShown({ kind: 'loading' });
              void load();
            }}
          />
        ) : shown.kind === 'none' ? (
          <div className="ad-empty">
            <img src="images/dizhi.png" width={160} alt="未添加收货地址" />
          </div>
        ) : (
          shown.rows.map((row, i) => (
            <AddressRow
              // biome-ignore lint/suspicious/noArrayIndexKey: ids are the server's and may repeat in a bad list
              key={`${row.id ?? 'x'}-${i}`}
              row={row}
              checked={row.id !== null && row.id === defaultId}
              onChoose={() => void choose(row)}
              onEdit={() => openForm(row)}
              onDelete={() => void remove(row)}
            />
          ))
        )}
      </div>
      <div className="ad-bar">
        <JdButton color={PURPLE} text="新增收货地址" onTap={() => openForm('123')} />
      </div>
    </div>
  );
}

/**
 * The callbacks take no arguments: the page has already bound them to the row.
 */
interface RowProps {
  row: Address;
  checked: boolean;
  onChoose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state of its own. The radio follows `checked`, so the mark moves only when the page
 * changes its default id.
 */
function AddressRow({ row, checked, onChoose, onEdit, onDelete }: RowProps) {
  return (
    <div className="ad-row" data-testid="address-row">
      <div className="ad-who">
        <span className="ad-name">{textOf(row.nameS)}</span>
        <span className="ad-phone">{textOf(row.phoneS)}</span>
      </div>
      <div className="ad-text">{textOf(row.addressS)}</div>
      <div className="ad-actions">
        <Radio
          className="ad-radio"
          checked={checked}
          onChange={(on) => {
            // Passes on just the switch to checked; a row loses its mark by another one being
            // chosen.
            if (on) onChoose();
          }}
        >
          默认收货地址
        </Radio>
        <span className="ad-spacer" />
        <button type="button" className="ad-small" onClick={onEdit}>
          编辑
        </button>
        <button type="button" className="ad-small" onClick={onDelete}>
          删除
        </button>
      </div>
    </div>
  );
}
