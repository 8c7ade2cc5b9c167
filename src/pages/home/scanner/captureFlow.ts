import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { RootOps } from '../../../data/RootOps';
import { asJsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { ProductModel } from '../../../model/ProductModel';
import { Navigator } from '../../../routers/Navigator';
import { session } from '../../../services/session';
import type { UserRecord } from '../../../services/storedLogin';
import { readCode } from './codes';

// One scanned code: count the scan, find the doctor or hospital, open its page and, for a logged-in
// user, bind the user to it. Every failure ends with a short toast and the scanner reads on.

/** Fresh-client requests have no time-out of their own; one hung request must not hold the scanner. */
export const GIVE_UP_MS = 30_000;

export const ScanText = {
  unrecognised: '无法识别该二维码',
  noDoctor: '未找到该医生',
  noHospital: '未找到该医院',
  failed: '网络异常，请稍后重试',
} as const;

class StepFailed extends Error {}

async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    LogUtils.e(`scanner: ${what} failed: ${String(error)}`);
    throw new StepFailed(what);
  }
}

function bind(user: UserRecord, fields: Record<string, string | number | null | undefined>) {
  return step('binding', () =>
    RootOps.updateRelationInformation(
      { ...fields, userId: user.id, userAccount: user.mobilePhone },
      user.token,
      GIVE_UP_MS,
    ),
  );
}

async function doctorCode(code: { name: string; hospitalId: string; doctorId: string }, user?: UserRecord) {
  await step('doctor statistics', () =>
    RootOps.countDoctorScan({ hospitalId: code.hospitalId, doctorId: code.doctorId }, GIVE_UP_MS),
  );
  const outcome = await ask(DataUtils.findOnlyDoctor, toFormData({ mobilePhone: code.name }));
  if (!('answer' in outcome)) throw new StepFailed('doctor lookup');
  const model = outcome.answer.code === 200 ? ProductModel.fromJson(outcome.answer) : undefined;
  const doctor = model?.ok ? model.value.data?.[0] : undefined;
  if (!doctor) return showShortToast(ScanText.noDoctor);
  void Navigator.open('/productContent', { doctorList: doctor });
  if (!user) return;
  await bind(user, {
    relationDoctorName: doctor.name,
    hospitalId: doctor.hospitalId,
    relationDoctorId: doctor.id,
  });
}

async function hospitalCode(hName: string, user?: UserRecord) {
  await step('hospital statistics', () => RootOps.updateHospitalStatistics({ hospitalId: hName }, GIVE_UP_MS));
  const answer = (await step('hospital lookup', () => RootOps.likeHospital({ page: 1, id: hName }, GIVE_UP_MS))) as {
    data?: unknown;
  } | null;
  const first: unknown = Array.isArray(answer?.data) ? answer.data[0] : undefined;
  const hospital = asJsonObject(first);
  if (hospital === undefined) return showShortToast(ScanText.noHospital);
  if (user) await bind(user, { relationDoctorName: '医院', hospitalId: String(hospital.id ?? '') });
  void Navigator.open('/doctorConten', { doctorList: hospital });
}

/** Handles one capture to its end; never throws. */
export async function handleCapture(text: string): Promise<void> {
  const code = readCode(text);
  if (code.kind === 'unrecognised') return showShortToast(ScanText.unrecognised);
  // the login as it is when the capture starts
  const login = await session.refresh();
  const user = login.loggedIn ? login.user : undefined;
  try {
    if (code.kind === 'doctor') await doctorCode(code, user);
    else await hospitalCode(code.hName, user);
  } catch (error) {
    if (!(error instanceof StepFailed)) LogUtils.e(`scanner: ${String(error)}`);
    showShortToast(ScanText.failed);
  }
}
