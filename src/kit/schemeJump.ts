import { answerOf, ask } from '../data/ask';
import { DataUtils } from '../data/DataUtils';
import { RootOps } from '../data/RootOps';
import { LogUtils } from '../fast/LogUtils';
import { toFormData } from '../http/form';
import type { AnswerEnvelope } from '../http/types';
import { ProductModel } from '../model/ProductModel';
import { getLaunchLink, onLinkOpened } from '../platform/device/launchLink';
import { Navigator } from '../routers/Navigator';
import type { RouteName } from '../routers/names';
import { UserServices } from '../services/Storage';

// Links of the app's own scheme: "zoradivirazo://detail?name=<doctor's phone>" opens that doctor's
// page (and binds a logged-in user to the doctor), "…?hName=<hospital id>" that hospital's page.
const SCHEME = 'zoradivirazo://';

/** The query of a link of our scheme whose path is exactly "detail"; anything else gives nothing. */
export function readLink(link: string): URLSearchParams | undefined {
  if (link.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return undefined;
  const rest = link.slice(SCHEME.length);
  const end = rest.search(/[?#]/);
  const path = end < 0 ? rest : rest.slice(0, end);
  if (path !== 'detail') return undefined;
  const query = end >= 0 && rest[end] === '?' ? rest.slice(end + 1).split('#')[0] : '';
  return new URLSearchParams(query);
}

/** Opens a named page; a page not built into this app is not an error. */
function open(name: RouteName, doctorList: unknown): void {
  void Navigator.open(name, { doctorList });
}

function findDoctor(mobilePhone: string): Promise<AnswerEnvelope | undefined> {
  return ask(DataUtils.findOnlyDoctor, toFormData({ mobilePhone })).then(answerOf);
}

async function doctorBranch(mobilePhone: string, loggedIn: boolean): Promise<void> {
  const answer = await findDoctor(mobilePhone);
  if (answer?.code !== 200) return;
  const model = ProductModel.fromJson(answer);
  if (!model.ok) {
    LogUtils.e(`deep link: doctor answer unreadable: ${model.error}`);
    return;
  }
  const doctor = model.value.data?.[0];
  if (!doctor) return;
  LogUtils.e(`deep link: doctor ${doctor.id}`);
  open('/productContent', doctor);
  if (!loggedIn) return;
  const user = await UserServices.currentUser();
  if (!user || typeof user.token !== 'string') return;
  try {
    const bound = (await RootOps.updateRelationInformation(
      {
        relationDoctorName: doctor.name,
        userId: user.id,
        userAccount: user.mobilePhone,
        hospitalId: doctor.hospitalId,
      },
      user.token,
    )) as { code?: unknown; msg?: unknown } | null;
    LogUtils.e(`deep link: binding answered ${String(bound?.code)} ${String(bound?.msg)}`);
  } catch {
    // a refused or failed binding leaves the doctor page open and says nothing
  }
}

async function hospitalBranch(hName: string): Promise<void> {
  LogUtils.e(`deep link: hospital ${hName}`);
  let data: unknown;
  try {
    const answer = (await RootOps.likeHospital({ page: 1, id: hName })) as {
      data?: unknown;
    } | null;
    data = answer?.data;
  } catch {
    return;
  }
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  LogUtils.e(`deep link: ${Array.isArray(data) ? data.length : 0} hospitals`);
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return;
  open('/doctorConten', first);
}

/** Follows one link; every failure ends it silently. */
export async function schemeJump(link: string): Promise<void> {
  const loggedIn = await UserServices.getUserLoginState();
  const query = readLink(link);
  if (!query) return;
  const name = query.get('name');
  if (name !== null) return doctorBranch(name, loggedIn);
  const hName = query.get('hName');
  if (hName !== null) return hospitalBranch(hName);
}

/** The link as a diagnostic line: its query holds a phone number, so only the keys are shown. */
function describeLink(link: string): string {
  const at = link.indexOf('?');
  if (at < 0) return link;
  return `${link.slice(0, at)}?${[...new URLSearchParams(link.slice(at + 1)).keys()].join('&')}`;
}

function isUri(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

let listening = false;
let followed = false;

function followOnce(link: string): void {
  if (link === '' || followed) return;
  if (!isUri(link)) {
    LogUtils.e('Failed to parse the initial link as Uri.');
    return;
  }
  followed = true;
  void schemeJump(link);
}

/**
 * The home tab's start: the launch link is followed once per process, not again when a flow
 * replaces the stack with a new tab shell.
 */
export function followLaunchLink(): void {
  if (listening) return;
  listening = true;
  onLinkOpened(followOnce);
  getLaunchLink().then(
    (link) => {
      LogUtils.e(`initial link: ${describeLink(link)}`);
      followOnce(link);
    },
    () => LogUtils.e('Failed to get initial link.'),
  );
}

export function resetLaunchLinkForTests(): void {
  listening = false;
  followed = false;
}
