// "/Patient": adds one of the user's patients, or changes the one passed under "subjectList".
import { useRef, useState } from 'react';
import { Config } from '../../config';
import { ask, okAnswer } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { argObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { toFormData } from '../../http/form';
import { rootRequest } from '../../http/RootClient';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwRegionPicker } from '../../kit/KwRegionPicker';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { findAllPatientInformationModel } from '../../model/findAllPatientInformationModel';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { useStoredLogin } from '../../services/session';
import { KwPickerTool } from '../picker_tool/Picker_Tool';
import { birthDateText, type PatientInput, patientFields, patientRefusal } from './patient/patientRules';
import './apply/apply.css';

/** The record to change, read like a list item; null in add mode or for something that is no record. */
function editedOf(args: ScreenProps['args']) {
  // A missing argument means add mode, and so does a record that the model below cannot read: both
  // give null, and the page then opens with empty fields.
  const raw = argObject(args, 'subjectList');
  if (!raw) return null;
  // The record is wrapped as a list answer with one item, so the list's own parser reads its
  // fields and a single patient follows the same rules as a listed one. The trip through JSON text
  // makes a detached copy and drops undefined fields: { id: 7, phone: undefined } is read as { id:
  // 7 }.
  const read = findAllPatientInformationModel.fromJson({ code: 200, data: [JSON.parse(JSON.stringify(raw))] });
  return read.ok ? (read.value.data?.[0] ?? null) : null;
}

/** Nothing reads the disease types; the request is sent as the form always has. */
function askDiseaseTypes(): void {
  // Not awaited, so the form never waits for it. The catch turns a failure into a log line;
  // without it the rejection would go unhandled.
  rootRequest('/DiseaseType/findAllDiseaseType', { base: Config.diseaseTypeServer }).catch((e: unknown) =>
    LogUtils.e(`disease types: ${e instanceof Error ? e.message : String(e)}`),
  );
}

export default function PatientPage({ args }: ScreenProps) {
  const nav = useNavigator();
  const login = useStoredLogin();
  // add or edit is fixed at opening
  const [edited] = useState(() => editedOf(args));
  // null means the field was never filled, while '' means it was typed in and emptied again. Both
  // reach patientRefusal as they are.
  const [name, setName] = useState<string | null>(edited?.patientName ?? null);
  const [phone, setPhone] = useState<string | null>(edited?.phone ?? null);
  // Only 0 and 1 have a radio button. Any other stored value, such as 2, starts as null with
  // neither button checked.
  const [sex, setSex] = useState<0 | 1 | null>(edited?.sex === 0 || edited?.sex === 1 ? edited.sex : null);
  const [birthDate, setBirthDate] = useState<string | null>(edited?.birthDate ?? null);
  const [city, setCity] = useState(edited?.currentCity ?? '');
  const phoneRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, because it changes at once: a second tap before the next redraw
  // already sees it.
  const saving = useRef(false);
  const alive = useScreenLife(() => askDiseaseTypes());

  const pickDate = () => {
    // Taking the focus off the phone field closes the on-screen keyboard, which would otherwise
    // share the screen with the picker.
    phoneRef.current?.blur();
    KwPickerTool.showDatePicker((date) => setBirthDate(birthDateText(date)));
  };

  const pickCity = () => {
    phoneRef.current?.blur();
    // The picked names are joined without a separator, so ['广东省', '深圳市'] is kept as '广东省深圳市' and
    // cannot be split again. The picker therefore opens at a fixed province, not at the city
    // already stored.
    void KwRegionPicker.open((names) => setCity(names.join('')), { startProvince: '110000' });
  };

  // Checks the fields first, then sends them under the saving lock. The lock is taken only after
  // the check, so a refused form can be corrected and sent again straight away.
  const save = async () => {
    if (saving.current) return;
    const input: PatientInput = { name, phone, sex, birthDate, city };
    const refusal = patientRefusal(input);
    if (refusal) {
      showShortToast(refusal, 'center');
      return;
    }
    saving.current = true;
    const removeLoading = KwToast.showLoadingText();
    try {
      const fields = patientFields(input, login.user?.id);
      // The two calls take different bodies: adding passes the fields through toFormData, changing
      // passes a plain object with the record's id added as text, so id 12 goes out as '12'.
      const outcome =
        edited === null
          ? await ask(DataUtils.addPatientInformation, toFormData(fields))
          : await ask(DataUtils.updatePatientInformation, { ...fields, id: String(edited.id ?? '') });
      // The loading toast goes before the success toast appears. On this path the finally block
      // calls removeLoading a second time, so it has to tolerate repeated calls.
      removeLoading();
      // refusals and failures were shown by the request layer
      if (!okAnswer(outcome) || !alive()) return;
      showShortToast('添加成功', 'center');
      // Reached only after an accepted answer with the screen still open, so a refused save keeps
      // the form and everything typed in it.
      nav.pop(true);
    } finally {
      // Covers the case where building the fields or the request throws. The early return above
      // passes through here too, which frees the lock for another try.
      removeLoading();
      saving.current = false;
    }
  };

  // Text fields turn null into '' because React treats an input whose value is null as
  // uncontrolled. The date row keeps null apart to show its prompt.
  return (
    <div className="kw-screen pt-page" data-testid="PatientPage">
      {backAppBar('患者信息', PURPLE, 'light')}
      <div className="kw-scroll">
        <div className="pt-strip">基础信息</div>
        <div className="pt-rows">
          <JdText hintText="姓名" value={name ?? ''} onChanged={setName} />
          <input
            ref={phoneRef}
            className="pt-phone"
            inputMode="numeric"
            placeholder="请输入手机号"
            value={phone ?? ''}
            onChange={(e) => setPhone(e.target.value)}
          />
          <div className="pt-row">
            <span>性别</span>
            <span className="pt-sex">
              <label>
                <input type="radio" name="pt-sex" checked={sex === 0} onChange={() => setSex(0)} />男
              </label>
              <label>
                <input type="radio" name="pt-sex" checked={sex === 1} onChange={() => setSex(1)} />女
              </label>
            </span>
          </div>
          <button type="button" className="pt-row" onClick={pickDate}>
            <span>出生日期</span>
            <span className="pt-row-value">{birthDate ?? '请选择出生日期'}</span>
          </button>
          <button type="button" className="pt-row" onClick={pickCity}>
            <span>当前城市</span>
            <span className="pt-row-value">{city === '' ? '请选择' : city}</span>
          </button>
        </div>
        <div className="pt-save">
          <JdButton color={PURPLE} text="保存" onTap={() => void save()} height={44} />
        </div>
      </div>
    </div>
  );
}
