// Doctor registration, first step: name, region, hospital, department, title and prices.

import AddCircleOutline from 'antd-mobile-icons/es/AddCircleOutline';
import AppstoreOutline from 'antd-mobile-icons/es/AppstoreOutline';
import EnvironmentOutline from 'antd-mobile-icons/es/EnvironmentOutline';
import LocationOutline from 'antd-mobile-icons/es/LocationOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import TagOutline from 'antd-mobile-icons/es/TagOutline';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { RootOps } from '../../data/RootOps';
import { describeError } from '../../fast/errors';
import { type JsonObject, objectsOf } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { toFormData } from '../../http/form';
import { type AnswerEnvelope, isAnswerEnvelope } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { HospitalModel } from '../../model/HospitalModel';
import { ClistModel, findProvModel } from '../../model/lookups';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { UserServices } from '../../services/Storage';
import { KwPickerTool } from '../picker_tool/Picker_Tool';
import {
  ADD_HOSPITAL,
  acceptedRecord,
  type Choice,
  chooseCity,
  chooseProvince,
  type ExamineForm,
  failureText,
  idOf,
  initialForm,
  isComplete,
  isPresent,
  messageOf,
  namesOf,
  PROMPT,
  registrationFields,
} from './registration/examineForm';
import './registration/registration.css';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';

type Item = JsonObject;
/**
 * The names are what a picker shows, the items are what a chosen name is looked up in. The two can
 * differ in length: after a new region choice the names start afresh while older items stay, and
 * the hospital names end with an add entry that has no item.
 */
interface ChoiceList {
  names: string[];
  /** Every item received, in order; never emptied, so that a name resolves to the newest one. */
  items: Item[];
}
type ListKey = 'province' | 'city' | 'hospital' | 'subject' | 'title';
type Lists = Record<ListKey, ChoiceList>;

/**
 * Shared by every mount as the starting state, so updates must copy it instead of writing into it,
 * as append and emptyNames do.
 */
const emptyLists: Lists = {
  province: { names: [], items: [] },
  city: { names: [], items: [] },
  hospital: { names: [], items: [] },
  subject: { names: [], items: [] },
  title: { names: [], items: [] },
};

/**
 * Takes the focus off a text field, which also puts a phone's keyboard away before a picker opens.
 * The instanceof test covers a null active element.
 */
function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** An id as a query value: numbers and texts as they are, anything else as its JSON text. */
function param(id: unknown): string | number | undefined {
  // An absent id becomes undefined instead of the text "undefined" or "null"; an object such as
  // {a: 1} would go out as {"a":1}.
  if (!isPresent(id)) return undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : JSON.stringify(id);
}

/** The maps of a list answer's data. */
function mapsOf(answer: AnswerEnvelope): Item[] {
  return objectsOf(answer.data);
}

/**
 * Passes each keystroke up and keeps no text itself, because the dialog's confirm button lives
 * outside this component and reads the text from openAddHospital.
 */
function HospitalEntry({ onChange, onClose }: { onChange: (text: string) => void; onClose: () => void }) {
  // Back closes the dialog without an action: the screen restores its hospital then.
  useEffect(() => onClose, [onClose]);
  return (
    <input
      className="examine-dialog-input"
      placeholder="请输入医院名称"
      aria-label="请输入医院名称"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A price line like the kit's input, with the number keyboard; the text goes unchecked. */
function PriceField(props: { hint: string; value?: string; onChanged: (text: string) => void }) {
  // An undefined price is shown as empty text so that React keeps the input controlled from the
  // first render on.
  return (
    <div className="kw-jd-text examine-price">
      <input
        type="text"
        inputMode="decimal"
        placeholder={props.hint}
        value={props.value ?? ''}
        onChange={(e) => props.onChanged(e.target.value)}
      />
    </div>
  );
}

function Row(props: { icon: ReactNode; label: string; prompt: string; onTap: () => void }) {
  // A label equal to the prompt counts as nothing chosen and gets the idle style; an empty label
  // does too, and the prompt is shown in its place.
  const idle = props.label === props.prompt || props.label === '';
  return (
    <button type="button" className="examine-row" onClick={props.onTap}>
      <span className="examine-row-icon">{props.icon}</span>
      <span className={idle ? 'examine-row-label examine-idle' : 'examine-row-label'}>
        {props.label === '' ? props.prompt : props.label}
      </span>
      <RightOutline className="examine-row-arrow" />
    </button>
  );
}

/**
 * Holds the whole form and the five pick lists. Province, subject and title load on entry; cities
 * load after a province is chosen and hospitals after a city, because each request needs the ids
 * picked before it. A picker returns only a name, which idOf turns back into an id from the
 * received items. The next button then submits the form, updates the stored user record and opens
 * the following step.
 */
export default function ExaminePage(_props: ScreenProps) {
  const nav = useNavigator();
  const [form, setForm] = useState<ExamineForm>(initialForm);
  const [lists, setLists] = useState<Lists>(emptyLists);
  // Picker callbacks and server answers run long after the render that created them. Reading
  // through these refs gives them the form and lists of the latest render instead of the old ones
  // they closed over.
  const formRef = useRef(form);
  formRef.current = form;
  const listsRef = useRef(lists);
  listsRef.current = lists;
  // Bumped by every region choice: answers asked for an earlier choice are dropped.
  const citySeq = useRef(0);
  const hospitalSeq = useRef(0);

  // Adds items behind the old ones but lets the caller decide about names: an array replaces them,
  // a function builds on them. With items [A] and names [A], appending B with the array [B] gives
  // items [A, B] and names [B]. The functional state update keeps answers that arrive close
  // together from overwriting one another.
  const append = (key: ListKey, items: Item[], names: string[] | ((old: string[]) => string[])) =>
    setLists((l) => ({
      ...l,
      [key]: { items: [...l[key].items, ...items], names: typeof names === 'function' ? names(l[key].names) : names },
    }));
  const emptyNames = (...keys: ListKey[]) =>
    setLists((l) => {
      // Both the outer record and each touched list are copied, so the previous state stays
      // intact; items are carried over on purpose.
      const next = { ...l };
      for (const key of keys) next[key] = { ...l[key], names: [] };
      return next;
    });

  // the lookups the pickers offer; one that fails shows the retry row, which asks the failed ones again
  const [failedLookups, setFailedLookups] = useState<ListKey[]>([]);
  // A key is entered once however often its lookup fails, so one retry sends one request for it.
  const failed = (key: ListKey) => setFailedLookups((keys) => (keys.includes(key) ? keys : [...keys, key]));
  // City and hospital have no entry because they depend on a chosen region and are loaded by the
  // pickers; hence the optional calls on this table.
  const lookups: Partial<Record<ListKey, () => void>> = {
    province: () =>
      DataUtils.findAllProvince(
        () => failed('province'),
        (answer) => {
          const model = answer.code === 200 ? ClistModel.fromJson(answer) : undefined;
          // Covers two cases at once: a code other than 200, where no model is built, and an
          // answer the model cannot read.
          if (!model?.ok) return failed('province');
          const items = (model.value.data ?? []) as Item[];
          append('province', items, (old) => [...old, ...namesOf(items, 'provinceName')]);
        },
      ),
    subject: () =>
      DataUtils.findAllSubject(
        () => failed('subject'),
        (answer) => {
          if (answer.code !== 200) return failed('subject');
          const items = mapsOf(answer);
          append('subject', items, (old) => [...old, ...namesOf(items, 'subjectName')]);
        },
      ),
    title: () =>
      DataUtils.findAllDoctorTitle(
        () => failed('title'),
        (answer) => {
          if (answer.code !== 200) return failed('title');
          const items = mapsOf(answer);
          append('title', items, (old) => [...old, ...namesOf(items, 'doctorTitle')]);
        },
      ),
  };
  const retryLookups = () => {
    // The failed keys are taken before the list is cleared, and the list is cleared before the
    // requests start, so that a lookup failing again can put its key back and bring the retry row
    // back.
    const keys = failedLookups;
    setFailedLookups([]);
    for (const key of keys) lookups[key]?.();
  };

  const alive = useScreenLife(() => {
    lookups.province?.();
    lookups.subject?.();
    lookups.title?.();
    void UserServices.currentUser().then((user) => {
      // A missing or non-text number becomes undefined; the value is later handed to the next
      // screen as tel.
      const phone = typeof user?.mobilePhone === 'string' ? user.mobilePhone : undefined;
      setForm((f) => ({ ...f, phone }));
    });
  });

  const loadCities = (provinceId: unknown) => {
    const seq = ++citySeq.current;
    DataUtils.findProvinceCity({ provinceId: param(provinceId) }, undefined, (answer) => {
      // If province A is asked as number 1 and province B as number 2, a late answer for A finds 2
      // in the counter and is dropped.
      if (seq !== citySeq.current || answer.code !== 200) return;
      const model = findProvModel.fromJson(answer);
      if (!model.ok) return;
      const items = (model.value.data ?? []) as Item[];
      // The array form replaces the names, so cities of an earlier province are not offered beside
      // the new ones.
      append('city', items, namesOf(items, 'cityName'));
    });
  };

  const loadHospitals = (provinceId: unknown, cityId: unknown) => {
    const seq = ++hospitalSeq.current;
    DataUtils.findAllOrRegionHospital(
      { provinceId: param(provinceId), cityId: param(cityId) },
      (code) => LogUtils.e(`hospital list failed: ${code}`),
      (answer) => {
        if (seq !== hospitalSeq.current || answer.code !== 200) return;
        const model = HospitalModel.fromJson(answer);
        if (!model.ok) return;
        const items = (model.value.data ?? []) as Item[];
        // The add entry goes last, where tapHospital expects it; an empty but readable answer
        // therefore still offers adding a hospital.
        append('hospital', items, [...namesOf(items, 'hospitalName'), ADD_HOSPITAL]);
      },
    );
  };

  const tapProvince = () => {
    blurInput();
    emptyNames('city');
    KwPickerTool.showStringPicker(
      (_index, name) => {
        const id = idOf(listsRef.current.province.items, 'provinceName', name);
        // Ids are compared as text, so 5 and "5" count as the same province. Choosing the same one
        // again keeps the hospital names and merely reloads the cities. This must be worked out
        // before setForm, since the form then moves on.
        const changed = String(formRef.current.province.id) !== String(id);
        setForm((f) => chooseProvince(f, { label: name, id }));
        if (changed) {
          // Hospitals of the old city must not be offered, nor late answers for it taken.
          hospitalSeq.current += 1;
          emptyNames('hospital');
        }
        loadCities(id);
      },
      listsRef.current.province.names,
      { title: '省份' },
    );
  };

  const tapCity = () => {
    blurInput();
    emptyNames('hospital');
    KwPickerTool.showStringPicker(
      (_index, name) => {
        const id = idOf(listsRef.current.city.items, 'cityName', name);
        setForm((f) => chooseCity(f, { label: name, id }));
        // The new city id is passed directly because formRef catches up only with the next render;
        // the province id is already in it from an earlier choice.
        loadHospitals(formRef.current.province.id, id);
      },
      listsRef.current.city.names,
      { title: '市' },
    );
  };

  // Saves a typed hospital on the server and puts the id from the answer into the form. The name
  // is shown at once, and on an empty name or a refusal the previous choice, label and id
  // together, comes back.
  const addHospital = async (name: string, previous: Choice) => {
    const restore = () => setForm((f) => ({ ...f, hospital: previous }));
    if (name === '') {
      restore();
      showShortToast('请输入医院名称', 'center');
      return;
    }
    setForm((f) => ({ ...f, hospital: { ...f.hospital, label: name } }));
    const { province, city } = formRef.current;
    // Remembers which region the request belongs to. If this is 3 and a city is chosen while
    // waiting, loadHospitals makes it 4, and the answer below is ignored, neither setting an id
    // nor restoring the old choice.
    const seq = hospitalSeq.current;
    const removeLoading = KwToast.showLoadingText();
    let body: unknown;
    try {
      body = await RootOps.addHospital({
        provinceId: province.id,
        cityId: city.id,
        hospitalName: name,
        hospitalRole: '2',
      });
    } catch (error) {
      LogUtils.e(`add hospital failed: ${describeError(error)}`);
      body = undefined;
    } finally {
      // Runs on success and on failure alike, so the loading sign cannot outlast the request.
      removeLoading();
    }
    // Another region was chosen meanwhile: the new hospital belongs to the old one.
    if (seq !== hospitalSeq.current) return;
    // Success needs an id in data as well as code 200; without one the hospital could not be
    // referred to later, so it counts as a failure.
    if (isAnswerEnvelope(body) && body.code === 200 && isPresent(body.data)) {
      LogUtils.e(body.data);
      setForm((f) => ({ ...f, hospital: { label: name, id: body.data } }));
      return;
    }
    restore();
    showShortToast(messageOf(body, '添加医院失败'), 'center');
  };

  const openAddHospital = () => {
    // Kept before the first keystroke, because typing overwrites the label in the form while the
    // old id stays; both are needed to undo it.
    const previous = formRef.current.hospital;
    let typed = '';
    let confirmed = false;
    KwDialog.showCustomDialog(
      <HospitalEntry
        onChange={(text) => {
          typed = text;
          setForm((f) => ({ ...f, hospital: { ...f.hospital, label: text } }));
        }}
        onClose={() => {
          if (!confirmed) setForm((f) => ({ ...f, hospital: previous }));
        }}
      />,
      {
        title: '添加医院',
        rightText: '确定',
        onConfirm: () => {
          // Set before the request starts, so that the closing dialog leaves the confirmed name
          // alone; from here on addHospital decides whether to restore.
          confirmed = true;
          void addHospital(typed.trim(), previous);
        },
      },
    );
  };

  const tapHospital = () => {
    blurInput();
    // One snapshot serves the picker and its callback, so the index it returns is compared with
    // the length of the very list that was shown.
    const { names, items } = listsRef.current.hospital;
    KwPickerTool.showStringPicker(
      (index, name) => {
        // Both name and position must match: a real hospital that happened to bear the same text
        // elsewhere in the list would still be chosen normally.
        if (name === ADD_HOSPITAL && index === names.length - 1) {
          openAddHospital();
          return;
        }
        setForm((f) => ({ ...f, hospital: { label: name, id: idOf(items, 'hospitalName', name) } }));
      },
      names,
      { title: '医院' },
    );
  };

  // Returns the tap handler for a list that does not depend on the region. The key names the list
  // and the form field alike, while nameKey is the property of an item that holds the shown name.
  const tapLookup = (key: 'subject' | 'title', nameKey: string, title: string) => () => {
    blurInput();
    KwPickerTool.showStringPicker(
      (_index, name) => {
        const id = idOf(listsRef.current[key].items, nameKey, name);
        LogUtils.e(id);
        setForm((f) => ({ ...f, [key]: { label: name, id } }));
      },
      listsRef.current[key].names,
      { title },
    );
  };

  const next = () => {
    blurInput();
    // The check, the submitted fields and the phone number for the next screen all come from this
    // one snapshot, so edits made during the request do not mix in.
    const current = formRef.current;
    if (!isComplete(current)) {
      showShortToast('请完善信息', 'center');
      return;
    }
    const fields = registrationFields(current);
    const removeLoading = KwToast.showLoadingText();
    void ask(DataUtils.updateDoctor, toFormData(Object.fromEntries(fields))).then(async (outcome) => {
      if ('failed' in outcome) {
        removeLoading();
        LogUtils.e(`registration failed: ${outcome.failed}`);
        showShortToast(failureText(outcome.failed), 'center');
        return;
      }
      if (outcome.answer.code !== 200) {
        removeLoading();
        showShortToast(messageOf(outcome.answer, '提交失败，请稍后重试'), 'center');
        return;
      }
      const stored = await UserServices.getUserInfo();
      const first = Array.isArray(stored) ? stored[0] : undefined;
      // Only the first stored record takes the submitted fields; the others are written back
      // behind it unchanged. With nothing stored, nothing is saved.
      if (Array.isArray(stored) && first) {
        await UserServices.saveUserInfo([acceptedRecord(first, fields), ...stored.slice(1)]);
      }
      removeLoading();
      // The record is saved even if the user has left by now, but the next screen is opened only
      // while this one is still there.
      if (alive()) void nav.pushNamed('/ExamineInfo', { formData: { tel: current.phone } });
    });
  };

  const setText = (key: 'name' | 'videoPrice' | 'audioPrice') => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  return (
    <div className="kw-screen examine-page">
      {backAppBar('填写个人信息', PURPLE, undefined, () => nav.replaceAllWithTabs(), { rightText: '跳过' })}
      <div className="examine-scroll">
        {failedLookups.length > 0 ? <RetryRow onRetry={retryLookups} /> : null}
        <div className="examine-card">
          <JdText hintText="请输入姓名" value={form.name} onChanged={setText('name')} height={52} />
          <Row icon={<EnvironmentOutline />} label={form.province.label} prompt={PROMPT.province} onTap={tapProvince} />
          <Row icon={<LocationOutline />} label={form.city.label} prompt={PROMPT.city} onTap={tapCity} />
          <Row icon={<AddCircleOutline />} label={form.hospital.label} prompt={PROMPT.hospital} onTap={tapHospital} />
          <Row
            icon={<AppstoreOutline />}
            label={form.subject.label}
            prompt={PROMPT.subject}
            onTap={tapLookup('subject', 'subjectName', '科室')}
          />
          <Row
            icon={<TagOutline />}
            label={form.title.label}
            prompt={PROMPT.title}
            onTap={tapLookup('title', 'doctorTitle', '职称')}
          />
          <PriceField hint="请输入视频价格" value={form.videoPrice} onChanged={setText('videoPrice')} />
          <PriceField hint="请输入语音价格" value={form.audioPrice} onChanged={setText('audioPrice')} />
          <div className="examine-next">
            <JdButton color={PURPLE} text="下一步" onTap={next} />
          </div>
        </div>
      </div>
    </div>
  );
}
