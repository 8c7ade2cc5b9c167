// Route "/Imageee": the case request form — a patient file from an order (type 2), a remote-assistance
// request to one doctor (type 3) or a joint consultation with the ticked doctors (type 4).
import { useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { describeError } from '../../fast/errors';
import type { JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import type { JsonBody } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { requestCameraAndMic } from '../../platform/device/mediaPermission';
import { Navigator, useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { session } from '../../services/session';
import {
  type CaseRequestArgs,
  CaseType,
  caseRequestRecords,
  invitedDoctors,
  type PatientFacts,
  requestFormProblem,
  SEND_FAILED,
} from './caseRules';
import { CountedArea, PhotoPicker, useCasePhotos } from './forms/PhotoPicker';
import { encodePhotos } from './forms/photoData';
import './forms/forms.css';

/** The screen that opens the form for each kind; a success closes it with the form. */
const OPENER: Record<number, string> = {
  [CaseType.patientFile]: '/Consultation',
  [CaseType.remoteAssistance]: '/doctorConten',
  [CaseType.jointConsultation]: '/doctorConten1',
};

/**
 * 'ok' is an answer with code 200, 'refused' an answer with another code, 'failed' no answer at
 * all. The last two lead to different messages in submit.
 */
type Filed = 'ok' | 'refused' | 'failed';

async function file(record: JsonObject): Promise<Filed> {
  // ask passes the failure callback first, whereas addReferral takes success first, so the two are
  // swapped here. An outcome without an answer key counts as failed.
  const outcome = await ask((b: JsonBody, fail, success) => DataUtils.addReferral(b, success, fail), record);
  if (!('answer' in outcome)) return 'failed';
  return outcome.answer.code === 200 ? 'ok' : 'refused';
}

/** The records one after another, in order; the first that is not filed ends the run. */
async function fileAll(records: readonly JsonObject[], onFiled: () => void): Promise<Filed> {
  for (const record of records) {
    // Each request is awaited before the next starts, so the filed records form an unbroken run
    // from the front. With three records and the second refused, onFiled has run once and the
    // third is not sent.
    const filed = await file(record);
    if (filed !== 'ok') return filed;
    onFiled();
  }
  return 'ok';
}

function Label({ text, required = true }: { text: string; required?: boolean }) {
  return (
    <b className="cf-label">
      {required ? <span className="cf-required">*</span> : null}
      {text}
    </b>
  );
}

/**
 * Holds the form's input and runs the sending. Facts and photos are state because they are drawn;
 * the sending flag and the count of filed records are refs, since submit must see their current
 * value at once and a change needs no redraw.
 */
export default function ImageeePage({ args }: ScreenProps) {
  const nav = useNavigator();
  const request: CaseRequestArgs = args ?? {};
  const kind = request.type;
  const [facts, setFacts] = useState<PatientFacts>({
    patientName: '',
    patientAge: '',
    sex: 1,
    patientAddress: '',
    patientDescribe: '',
    patientTreatmentExperience: '',
  });
  // Builds the change handler of one text field. The functional update copies the latest facts, so
  // two changes in a row do not overwrite each other.
  const set = (key: keyof PatientFacts) => (value: string) => setFacts((f) => ({ ...f, [key]: value }));
  const { photos, add, remove } = useCasePhotos();
  const sending = useRef(false);
  // records of a joint consultation that went through before one failed: the next tap files the rest,
  // so that no doctor is invited twice
  const filedBefore = useRef(0);

  // An unknown or missing kind has no opener, so closeRoad gets an empty list. The result is true
  // only when closeRoad returns more than 0, and submit opens the next screen only then.
  const closeWithOpener = () => {
    const opener = typeof kind === 'number' ? OPENER[kind] : undefined;
    return nav.closeRoad(opener ? [[opener]] : []) > 0;
  };

  const submit = async () => {
    // A second tap during a run ends here. The flag is set only after the form check passes, so a
    // form with a problem can be submitted again right away.
    if (sending.current) return;
    const problem = requestFormProblem(facts, photos.length);
    if (problem) {
      showShortToast(problem, 'center');
      return;
    }
    sending.current = true;
    const removeLoading = KwToast.showLoadingText();
    // Stays 'failed' unless fileAll returns something else, which covers a missing sender and any
    // exception in the block below.
    let filed: Filed = 'failed';
    let sender: JsonObject | undefined;
    try {
      // the sender is the stored login as it stands when the form goes out
      sender = (await session.refresh()).user;
      const fileList = await encodePhotos(photos.map((p) => p.file));
      if (sender) {
        // The records must come out in the same order on a retry, because the count of filed ones
        // is cut from the front: with three records and one filed, slice(1) leaves the last two.
        // The callback's increments matter only to the next run, as the slice is already taken.
        const records = caseRequestRecords(request, sender, facts, fileList).slice(filedBefore.current);
        filed = await fileAll(records, () => {
          filedBefore.current += 1;
        });
        // After a full success the count starts over; left standing, it would cut records from a
        // later submission of this form.
        if (filed === 'ok') filedBefore.current = 0;
      }
    } catch (error) {
      LogUtils.e(`case request not sent: ${describeError(error)}`);
    } finally {
      removeLoading();
      sending.current = false;
    }
    // Tested before the general failure message, because a run without a sender also ends as
    // 'failed' but calls for a login.
    if (!sender && filed === 'failed') {
      showShortToast('请先登录', 'center');
      return;
    }
    if (filed !== 'ok') {
      showShortToast(filed === 'refused' ? '提交失败' : SEND_FAILED, 'center');
      return;
    }
    if (kind === CaseType.jointConsultation) {
      showShortToast('提交成功，等待医生加入', 'center');
      // the room asks again itself; a refusal here does not keep it closed
      await requestCameraAndMic();
      // The form closes before the next screen opens. The room gets the number of invited doctors
      // as index and the sender's mobile phone as channel name.
      if (!closeWithOpener()) return;
      void Navigator.open('/Meeting', {
        channelName: sender?.mobilePhone,
        patientName: facts.patientName,
        index: invitedDoctors(request).length,
      });
      return;
    }
    showShortToast('提交成功', 'center');
    if (!closeWithOpener()) return;
    // Every kind other than remote assistance lands on /linkage, joint consultations having
    // returned above.
    if (kind === CaseType.remoteAssistance) void Navigator.open('/linkage1', { type: 3 });
    else void Navigator.open('/linkage', { type: 2 });
  };

  // Sex is stored as the option's position plus one, so 男 is 1 and 女 is 2, and the form starts on
  // 男. The submit button stays enabled during a run; the sending flag is what stops a second one.
  return (
    <div className="kw-screen cf-page" data-testid="case-request-form">
      {backAppBar('填写基本信息', PURPLE, 'light')}
      <div className="kw-scroll cf-scroll">
        <div className="cf-block">
          <Label text="姓名" />
          <input
            className="cf-input"
            aria-label="姓名"
            placeholder="请输入姓名"
            value={facts.patientName}
            onChange={(e) => set('patientName')(e.currentTarget.value)}
          />
        </div>
        <div className="cf-block">
          <Label text="年龄" />
          <input
            className="cf-input"
            aria-label="年龄"
            inputMode="numeric"
            placeholder="请输入年龄"
            value={facts.patientAge}
            onChange={(e) => set('patientAge')(e.currentTarget.value)}
          />
        </div>
        <div className="cf-block">
          <Label text="性别" />
          <div className="cf-sex" role="radiogroup" aria-label="性别">
            {(['男', '女'] as const).map((label, i) => (
              <label key={label}>
                <input
                  type="radio"
                  name="patient-sex"
                  checked={facts.sex === i + 1}
                  onChange={() => setFacts((f) => ({ ...f, sex: i + 1 }))}
                />
                {label}
              </label>
            ))}
          </div>
        </div>
        <div className="cf-block">
          <Label text="现住址" required={false} />
          <input
            className="cf-input"
            aria-label="现住址"
            placeholder="请输入现住址"
            value={facts.patientAddress}
            onChange={(e) => set('patientAddress')(e.currentTarget.value)}
          />
        </div>
        <div className="cf-block">
          <Label text="病情描述" />
          <CountedArea
            label="病情描述"
            placeholder="请输入病情描述 例如：（xx年xx月xx日出现xx症状，出现的频率是xx）"
            value={facts.patientDescribe}
            onChange={set('patientDescribe')}
          />
        </div>
        <div className="cf-block">
          <Label text="治疗经历" />
          <CountedArea
            label="治疗经历"
            placeholder="请输入治疗经历 例如：（xx年xx月xx日在xx医院xx科室就诊，医院诊断为xx，治疗或用药方案是xx）"
            value={facts.patientTreatmentExperience}
            onChange={set('patientTreatmentExperience')}
          />
        </div>
        <PhotoPicker
          title={
            <>
              <span className="cf-required">*</span>
              <b>上传病历、影片报告、检验单、患者照片</b>
              <span className="cf-photo-most">(最多九张)</span>
            </>
          }
          photos={photos}
          onAdd={() => void add()}
          onRemove={remove}
        />
        <button type="button" className="cf-submit" onClick={() => void submit()}>
          创建个人档案
        </button>
      </div>
    </div>
  );
}
