// "添加收货地址": a new receiving address ("doctorList" "123") or an edit of the record handed over.

import EnvironmentOutline from 'antd-mobile-icons/es/EnvironmentOutline';
import { useRef, useState } from 'react';
import { ask, type Outcome, okAnswer } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import type { JsonObject } from '../../fast/json';
import { toFormData } from '../../http/form';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import { KwRegionPicker } from '../../kit/KwRegionPicker';
import { KwToast } from '../../kit/KwToast';
import { addressListText, newAddress } from '../../model/AddressModel';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { session } from '../../services/session';
import { fieldsOf, isComplete, readAddresses, regionText, rowsOf, withEdit } from './address/addressRules';
import { copyRecord } from './consult/consult';
import './address/address.css';

/**
 * Stored fields may hold any JSON value; one that is not text starts its input empty.
 */
const textField = (v: unknown) => (typeof v === 'string' ? v : '');

/** The record to edit: a map with a whole-number id; anything else opens the form for a new address. */
function editedRecord(args: ScreenProps['args']): (JsonObject & { id: number }) | undefined {
  // An id that is text, such as "7", or a fraction such as 1.5 does not count as an edit. The id
  // is written again after the spread so that the result's type carries it as a number.
  const record = copyRecord(args?.doctorList);
  return record && Number.isSafeInteger(record.id) ? { ...record, id: record.id as number } : undefined;
}

/**
 * Form for one address. Saving does not send the single address: it reads the user's stored list,
 * changes or extends it and writes the complete list back, then closes the page.
 */
export default function AddressAddPage({ args }: ScreenProps) {
  const nav = useNavigator();
  // Worked out once, on the first render, so the page stays an edit or an addition for as long as
  // it is open.
  const [edited] = useState(() => editedRecord(args));
  const [name, setName] = useState(() => textField(edited?.nameS));
  const [phone, setPhone] = useState(() => textField(edited?.phoneS));
  // Region and detail start empty for an edit too: an edit asks for the whole address again.
  const [region, setRegion] = useState('');
  const [detail, setDetail] = useState('');
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    const form = { name, phone, region, detail };
    if (!isComplete(form)) {
      KwToast.showError('请完善您的收货信息');
      return;
    }
    // Set only after the completeness check, because that early return lies outside the `try`
    // whose `finally` clears the flag.
    saving.current = true;
    const removeLoading = KwToast.showLoadingText();
    try {
      const userId = (await session.refresh()).user?.id;
      // The list is read afresh on each save, since what is sent below replaces it as a whole.
      // Without a usable answer the save ends here and the form stays open with its entries.
      const answer = okAnswer(await ask(DataUtils.findUserReceivingInformation, toFormData({ userId })));
      const found = answer ? readAddresses(answer) : undefined;
      if (!found) return;
      // Going on with a list that could not be read would write one back without the addresses it
      // holds.
      if (found.kind === 'unreadable') {
        KwToast.showError('收货地址读取失败，请重试');
        return;
      }
      const stored = rowsOf(found);
      const fields = fieldsOf(form);
      let sent: Outcome;
      if (edited) {
        // The row is looked up by id in the list just read, not in the record handed over, which
        // may be out of date.
        const rows = withEdit(stored, edited.id, fields);
        // Deleted meanwhile: writing the list back unchanged would report an edit that was lost.
        if (!rows) {
          KwToast.showError('该收货地址已不存在');
          return;
        }
        sent = await ask(
          DataUtils.updateUserReceivingInformation,
          toFormData({ userId, jsonStr: addressListText(rows) }),
        );
      } else {
        // The new address goes to the end, and `newAddress` is given the stored rows as well as
        // the fields. The request carries the old rows too, not just the new one.
        const rows = [...stored, newAddress(stored, fields)];
        sent = await ask(DataUtils.addUserReceivingInformation, toFormData({ userId, jsonStr: addressListText(rows) }));
      }
      if (okAnswer(sent)) {
        // The loading sign goes before the success toast appears. The `finally` calls the same
        // function again on this path, so it has to bear a second call.
        removeLoading();
        KwToast.showSuccess('添加成功');
        nav.pop(true);
      }
    } finally {
      // Runs on every way out of the `try`, the early returns included, so a failed save can be
      // tried again.
      removeLoading();
      saving.current = false;
    }
  };

  return (
    <div className="kw-screen ad-page" data-testid="address-form">
      {backAppBar('添加收货地址', PURPLE, 'light')}
      <div className="ad-form">
        <JdText hintText="收货人姓名" value={name} onChanged={setName} />
        <JdText hintText="收货人电话" value={phone} onChanged={setPhone} />
        <button
          type="button"
          className="ad-region"
          data-testid="region-row"
          onClick={() => void KwRegionPicker.open((names) => setRegion(regionText(names)))}
        >
          <EnvironmentOutline fontSize={18} color={PURPLE} />
          <span className={region === '' ? 'ad-region-empty' : undefined}>{region === '' ? '省 市 区' : region}</span>
        </button>
        <JdText hintText="详细地址" value={detail} onChanged={setDetail} />
        <div className="ad-save">
          <JdButton color={PURPLE} text="保存" onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}
