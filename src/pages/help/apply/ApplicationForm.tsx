// The help form ("/Image") and the fund form ("/Imagee"): one of the user's patients, what ails them,
// photos, and for fundraising or a fund application the amount; the record starts under review.
import DeleteOutline from 'antd-mobile-icons/es/DeleteOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../../../config';
import { ask, okAnswer } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { RootOps } from '../../../data/RootOps';
import { isJsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { ImageCompressUtil } from '../../../kit/ImageCompressUtil';
import { KwDialog } from '../../../kit/KwDialog';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { KwToast } from '../../../kit/KwToast';
import { LoadingWidget } from '../../../kit/LoadingWidget';
import { PhotoGrid, usePickedPhotos } from '../../../kit/PhotoGrid';
import { RetryRow } from '../../../kit/RetryRow';
import { useScreenLife } from '../../../kit/useScreenLife';
import { findAllPatientInformationModel } from '../../../model/findAllPatientInformationModel';
import { Navigator, useNavigator } from '../../../routers/Navigator';
import { eventBus, UserEvent } from '../../../services/eventBus';
import { session, useStoredLogin } from '../../../services/session';
import type { ApplicationForm as FormKind } from '../helpRules';
import {
  amountChars,
  applicationFields,
  applicationRefusal,
  asksAmount,
  chosenPatient,
  MAX_PHOTOS,
  type PatientEntry,
} from './applicationRules';
import './apply.css';

const TEXTS = {
  help: { label: '筹款金额', hint: '请输入筹款目标金额，例如1000' },
  fund: { label: '申请金额', hint: '请输入申请目标金额，例如1000' },
} as const;

/**
 * Shown when no usable answer came back; a refusal by the server has its own shorter text.
 */
export const NETWORK_FAILURE = '提交失败，请检查网络后重试';

export interface ApplicationFormProps {
  form: FormKind;
  price: string;
  testId: string;
}

/**
 * Both forms share this component, and form decides the amount's texts, whether the help types are
 * shown and which request is sent. The patient list loads on its own, apart from the rest of the
 * form, so a failed load leaves the other fields usable.
 */
export function ApplicationForm({ form, price, testId }: ApplicationFormProps) {
  const nav = useNavigator();
  const login = useStoredLogin();
  const userId = login.user?.id;
  const [patients, setPatients] = useState<readonly PatientEntry[]>([]);
  // -1 stands for no choice, which relies on no patient having that id.
  const [chosen, setChosen] = useState(-1);
  const [doctorHelp, setDoctorHelp] = useState(true);
  const [fundraising, setFundraising] = useState(false);
  const [declaration, setDeclaration] = useState(false);
  const [condition, setCondition] = useState('');
  const [treatment, setTreatment] = useState('');
  const [disease, setDisease] = useState('');
  // The fund form starts with an empty text and the help form with null, which lasts until
  // something is typed in the amount field.
  const [amount, setAmount] = useState<string | null>(form === 'fund' ? '' : null);
  const { photos, add: addPhoto, remove: removePhoto } = usePickedPhotos(MAX_PHOTOS);
  // Set in the same tick as the tap, so a double tap cannot send the application twice; state
  // would only change with the next redraw.
  const sending = useRef(false);
  const alive = useScreenLife();

  // the patient list's place: loading, then the rows, or the retry row after a failure
  const [patientsState, setPatientsState] = useState<'loading' | 'failed' | 'done'>('loading');
  // Ends in 'done' or 'failed' unless the screen has closed meanwhile. Rows from an earlier load
  // are not cleared at the start or on failure, so they stay visible under the spinner or the
  // retry row.
  const loadPatients = useCallback(async () => {
    // Without a user there is nothing to ask for: the place is marked done and stays empty instead
    // of showing a spinner for ever.
    if (userId === undefined || userId === null) return setPatientsState('done');
    setPatientsState('loading');
    const answer = okAnswer(await ask(DataUtils.findAllPatientInformation, { id: String(userId) }));
    if (!alive()) return;
    if (!answer) return setPatientsState('failed');
    const read = findAllPatientInformationModel.fromJson(answer);
    // An answer that was accepted but does not fit the model counts as a failure too, so the user
    // gets the retry row and the log gets the reason.
    if (!read.ok) {
      LogUtils.e(`patients unreadable: ${read.error}`);
      return setPatientsState('failed');
    }
    setPatientsState('done');
    const rows = read.value.data ?? [];
    const only = rows.length === 1 ? rows[0] : undefined;
    // A lone patient is chosen without a tap: one row with id 7 sets chosen to 7. With two rows or
    // none the earlier choice is left alone.
    if (only && only.id !== null) setChosen(only.id);
    setPatients(rows);
  }, [userId, alive]);

  // loadPatients is a new function whenever the user id changes, so this effect then runs again:
  // it loads the new user's patients and swaps the listener for one that knows the new id.
  useEffect(() => {
    void loadPatients();
    // the listener goes with the screen
    return eventBus.on(UserEvent, () => void loadPatients());
  }, [loadPatients]);

  const openPatient = async (entry?: PatientEntry) => {
    // The presence of subjectList is what makes the patient page edit; without it the page adds a
    // patient.
    await Navigator.open('/Patient', entry ? { price, subjectList: entry } : { price });
    // Runs whatever the patient page returned, so a plain step back also rereads the list.
    void loadPatients();
  };

  // Nothing is sent until the dialog is confirmed. The row is not removed locally; it goes when
  // the list is read again.
  const deletePatient = (entry: PatientEntry) => {
    KwDialog.show(
      async () => {
        const answer = okAnswer(await ask(DataUtils.delPatientInformation, { id: String(entry.id ?? '') }));
        // A failed deletion stops here, with the list and the choice untouched.
        if (!answer) return;
        KwToast.showSuccess('删除成功');
        void loadPatients();
      },
      '提示',
      { content: '您确定删除该患者信息吗？' },
    );
  };

  // Built on each render and used for the check, the patient lookup and the request fields alike,
  // so what was checked is what is sent. Photos appear only as a count; their files are prepared
  // during submit.
  const input = {
    patients,
    chosen,
    doctorHelp,
    fundraising,
    declaration,
    condition,
    treatment,
    disease,
    amount,
    photos: photos.length,
  };

  // The order is check, lock, compress, send, unlock, report. The check comes before the lock, so
  // a refusal leaves nothing to undo.
  const submit = async () => {
    if (sending.current) return;
    const refusal = applicationRefusal(form, input);
    if (refusal) {
      showShortToast(refusal, 'center');
      return;
    }
    sending.current = true;
    const removeLoading = KwToast.showLoadingText();
    // Starting from 'failed' means that only a readable answer can change it: an exception, a
    // patient that cannot be found or an answer without a numeric code all end as a failure.
    let outcome: 'ok' | 'refused' | 'failed' = 'failed';
    try {
      const files: File[] = [];
      // one after the other, in photo order
      for (const photo of photos) files.push(await ImageCompressUtil.imageCompressAndGetFile(photo.file));
      const patient = chosenPatient(input);
      if (patient) {
        const body = toFormData(applicationFields(form, input, patient, files, userId));
        // Read from the session only now, because compressing may take a while and the login of
        // this render could be out of date.
        const token = session.snapshot().user?.token;
        const answer = await (form === 'help'
          ? RootOps.addFundraising(body, token)
          : RootOps.addPublicWelfare(body, token));
        // Code 200 gives 'ok' and any other number, say 409, gives 'refused'. A code sent as the
        // text '200' is not a number and leaves 'failed' standing.
        if (isJsonObject(answer) && typeof answer.code === 'number') outcome = answer.code === 200 ? 'ok' : 'refused';
      }
    } catch (error) {
      LogUtils.e(`application not sent: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on success and on error alike, and before the alive check, so the loading toast
      // cannot outlast a screen that was closed during sending.
      removeLoading();
      sending.current = false;
    }
    if (!alive()) return;
    if (outcome === 'ok') {
      // Only success closes the form. After a refusal or a failure everything typed and every
      // photo stays for another try.
      nav.pop(true);
      showShortToast('添加成功，请等待审核', 'center');
    } else {
      showShortToast(outcome === 'refused' ? '提交失败' : NETWORK_FAILURE, 'center');
    }
  };

  const texts = TEXTS[form];
  // Hiding the amount block does not clear the amount: unticking fundraising and ticking it again
  // brings back what was typed. The slices in the text fields repeat maxLength in code, so a text
  // of 501 characters is stored as its first 500. A patient without an id shows in the list, but
  // its radio button cannot be chosen.
  return (
    <div className="kw-screen ap-page" data-testid={testId}>
      {backAppBar('填写基本信息', PURPLE, 'light')}
      <div className="kw-scroll ap-scroll">
        <div className="ap-box" data-testid="ap-patients">
          <button type="button" className="ap-add-patient" onClick={() => void openPatient()}>
            <SearchOutline className="ap-search-icon" aria-hidden="true" />
            <b>添加就诊人</b>
          </button>
          {patientsState === 'loading' ? <LoadingWidget /> : null}
          {patientsState === 'failed' ? <RetryRow onRetry={() => void loadPatients()} /> : null}
          {patients.map((p) => (
            <div className="ap-patient" key={p.id ?? p.patientName ?? ''} data-testid="ap-patient">
              <button type="button" className="ap-patient-name" onClick={() => void openPatient(p)}>
                {p.patientName ?? ''}
              </button>
              <input
                type="radio"
                name={`${testId}-patient`}
                aria-label={`选择${p.patientName ?? ''}`}
                checked={p.id !== null && p.id === chosen}
                onChange={() => p.id !== null && setChosen(p.id)}
              />
              <button
                type="button"
                className="ap-delete"
                aria-label={`删除${p.patientName ?? ''}`}
                onClick={() => deletePatient(p)}
              >
                <DeleteOutline />
              </button>
            </div>
          ))}
        </div>
        {form === 'help' ? (
          <div className="ap-types">
            <label>
              <input type="checkbox" checked={doctorHelp} onChange={(e) => setDoctorHelp(e.target.checked)} />
              医生救助
            </label>
            <label>
              <input type="checkbox" checked={fundraising} onChange={(e) => setFundraising(e.target.checked)} />
              筹款救助
            </label>
          </div>
        ) : null}
        {asksAmount(form, { fundraising }) ? (
          <div className="ap-block">
            <b className="ap-label">{texts.label}</b>
            <input
              className="ap-input"
              inputMode="decimal"
              placeholder={texts.hint}
              value={amount ?? ''}
              onChange={(e) => setAmount(amountChars(e.target.value))}
            />
          </div>
        ) : null}
        <div className="ap-block">
          <b className="ap-label">疾病名称</b>
          <div className="ap-counted">
            <input
              className="ap-input"
              placeholder="请输入病种，如：白血病等"
              maxLength={15}
              value={disease}
              onChange={(e) => setDisease(e.target.value.slice(0, 15))}
            />
            <span className="ap-counter">{disease.length}/15</span>
          </div>
        </div>
        <div className="ap-block">
          <b className="ap-label">病情描述</b>
          <textarea
            className="ap-area"
            rows={6}
            maxLength={500}
            placeholder="请输入病情描述 例如：（xx年xx月xx日出现xx症状，出现的频率是xx）"
            value={condition}
            onChange={(e) => setCondition(e.target.value.slice(0, 500))}
          />
        </div>
        <div className="ap-block">
          <b className="ap-label">治疗经历</b>
          <textarea
            className="ap-area"
            rows={6}
            maxLength={500}
            placeholder="请输入治疗经历 例如：（xx年xx月xx日在xx医院xx科室就诊，医院诊断为xx，治疗或用药方案是xx）"
            value={treatment}
            onChange={(e) => setTreatment(e.target.value.slice(0, 500))}
          />
        </div>
        <div className="ap-block">
          <div>
            <b className="ap-photo-caption">上传病历、影片报告、检验单、患者照片</b>
            <span className="ap-photo-most">(最多九张)</span>
          </div>
          <PhotoGrid
            photos={photos}
            most={MAX_PHOTOS}
            onAdd={() => void addPhoto()}
            onRemove={removePhoto}
            photoTestId="ap-photo"
          />
        </div>
        <div className="ap-footer">
          <div className="ap-hotline">遇到问题了？请拨打：{Config.hotline} 咨询</div>
          <label className="ap-declaration">
            <input type="checkbox" checked={declaration} onChange={(e) => setDeclaration(e.target.checked)} />
            <span>声明：本人确保所提交信息全部真实有效，如有虚假，由本人承担所有责任，与平台无关</span>
          </label>
          <button type="button" className="ap-submit" onClick={() => void submit()}>
            提交信息
          </button>
        </div>
      </div>
    </div>
  );
}
