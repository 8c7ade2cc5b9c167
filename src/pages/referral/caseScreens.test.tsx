import { act, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils, type RtmClient } from '../../agora/utils/AgoraUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { RETRY_TEXT } from '../../kit/RetryRow';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { session } from '../../services/session';
import { installFakeIntersectionObserver, reachListEnd } from '../../test/intersection';
import { CHANGE_FAILED, CHANGE_OFFLINE } from './detail/useCaseDetail';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

const HOST = 'http://127.0.0.1:8787';
const DOCTOR = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d' };
const PATIENT = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u' };

/** A case record as the server writes it. */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  creatDate: '2026-03-20 09:12:00',
  patientName: `患者${id}`,
  patientSex: '女',
  patientAge: '67',
  patientPhone: '13800000101',
  patientDescribe: '反复胸闷',
  patientTreatmentExperience: '口服阿司匹林',
  patientPhoto: 'http://p/1.png,http://p/2.png',
  doctorId: 1001,
  doctorName: '王建国',
  hospitalId: 501,
  recommendId: 1002,
  recommendName: '李静怡',
  recommendHospitalId: '508',
  isFinish: 0,
  type: 1,
  hospitalName: '京华澄心医院',
  recommendHospitalName: '西湖晓岚医院',
  ...over,
});

interface Seen {
  query: Record<string, string>;
  token: string | null;
}
const finds: Seen[] = [];
const updates: Record<string, string>[] = [];
/** The answer to each page, by page number; a function answers anything else. */
let pageAnswer: (page: number) => unknown | Promise<unknown> = () => ({ code: 200, msg: '', data: [] });
let updateAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200, msg: '成功' });

const server = setupServer(
  http.get(`${HOST}/referral/findReferral`, async ({ request }) => {
    const url = new URL(request.url);
    finds.push({ query: Object.fromEntries(url.searchParams), token: request.headers.get('token') });
    const body = await pageAnswer(Number(url.searchParams.get('page')));
    return body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>);
  }),
  http.post(`${HOST}/referral/updateReferral`, async ({ request }) => {
    const form = await request.formData();
    const fields: Record<string, string> = {};
    form.forEach((value, key) => {
      fields[key] = String(value);
    });
    updates.push(fields);
    return updateAnswer();
  }),
);
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // the route table loads screens lazily: load them once here, so that no test waits for a first load
  await Promise.all([
    import('./Referralpage'),
    import('./Linkagepage'),
    import('./Linkage1page'),
    import('./Linkage2page'),
    import('./ReferralContentPage'),
    import('./ReferralContent2Page'),
    import('./HistoryPage'),
  ]);
}, 30_000);
afterAll(() => server.close());

beforeEach(() => {
  finds.length = 0;
  updates.length = 0;
  pageAnswer = () => ({ code: 200, msg: '', data: [] });
  updateAnswer = () => HttpResponse.json({ code: 200, msg: '成功' });
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue({} as RtmClient);
  vi.mocked(showShortToast).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

async function loggedInAs(user: Record<string, unknown> | undefined) {
  if (user) await UserServices.saveUserInfo([user]);
  else UserServices.loginOut();
  await session.refresh();
}

async function open(name: Parameters<typeof Navigator.pushNamed>[0], args?: Record<string, unknown>) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  await act(async () => void Navigator.open(name, args));
}

const top = () => {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  );
  return within(shown[shown.length - 1]!);
};
const cards = () => top().queryAllByTestId('case-card');
const barTexts = () => {
  const bar = top().queryByTestId('case-bar');
  return bar
    ? within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];
};

installFakeIntersectionObserver();

describe('the case lists', () => {
  it('asks per member and role, stamps each row and shows the lines with "null" for what is missing', async () => {
    await loggedInAs(DOCTOR);
    pageAnswer = () => ({
      code: 200,
      msg: '',
      data: [record(1, { isFinish: 3, patientSex: null }), record(2, { isFinish: -1, img: 'images/other.png' })],
    });
    await open('/Referral');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(finds[0]).toEqual({
      query: { page: '1', doctorName: '王建国', doctorId: '1001', type: '1' },
      token: 'tok-d',
    });
    const [forwarded, rejected] = cards();
    expect(within(forwarded!).getByTestId('case-stamp')).toHaveAttribute('src', 'images/jiedan.png');
    expect(within(rejected!).getByTestId('case-stamp')).toHaveAttribute('src', 'images/jujie.png');
    expect(within(forwarded!).getByText('性别：').nextSibling).toHaveTextContent('null');
    expect(within(forwarded!).getByText('转至：').nextSibling).toHaveTextContent('京华澄心医院');
    // 2 rows: no more may follow, so no loading row under the last one
    expect(top().queryByText('加载中...')).toBeNull();
    expect(top().getByText('转诊')).toBeInTheDocument();
  });

  it.each([
    ['a doctor', DOCTOR, 2, { page: '1', doctorName: '王建国', type: '2', doctorId: '1001' }, '我的患者'],
    ['a patient', PATIENT, 2, { page: '1', patientPhone: '13800000001', type: '2' }, '我的医生'],
  ])('the patient-file list for %s', async (_who, user, type, query, title) => {
    await loggedInAs(user);
    await open('/linkage', { type });
    await waitFor(() => expect(top().getByText('暂无订单信息')).toBeInTheDocument());
    expect(finds.map((f) => f.query)).toEqual([query]);
    expect(top().getByText(title)).toBeInTheDocument();
  });

  it('the joint list asks a doctor by name without his id; the assist list shows a missing age as nothing', async () => {
    await loggedInAs(DOCTOR);
    await open('/linkage2', { type: 4 });
    await waitFor(() => expect(top().getByText('暂无会诊信息')).toBeInTheDocument());
    expect(finds[0]?.query).toEqual({ page: '1', doctorName: '王建国', type: '4' });
    act(() => void mainStack.replaceAll(null));

    pageAnswer = () => ({ code: 200, msg: '', data: [record(5, { type: 3, patientAge: null, patientSex: null })] });
    await act(async () => void Navigator.open('/linkage1', { type: 3 }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = within(cards()[0]!);
    expect(card.getByText('年 龄：').nextSibling).toHaveTextContent(/^$/);
    expect(card.getByText('性 别：').nextSibling).toHaveTextContent('null');
    expect(top().getByText('我的协助')).toBeInTheDocument();
  });

  it('without a stored login nothing is sent and the screen asks to log in', async () => {
    await loggedInAs(undefined);
    await open('/Referral');
    await waitFor(() => expect(top().getByText('请先登录')).toBeInTheDocument());
    expect(finds).toEqual([]);
  });

  it.each([
    ['a refused page', () => ({ code: 500, msg: '服务器异常' })],
    [
      'an unreadable page (a number where a text belongs)',
      () => ({ code: 200, data: [record(1, { patientAge: 67 })] }),
    ],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s shows the retry row in place of the loading row; a tap asks again', async (_case, failing) => {
    await loggedInAs(DOCTOR);
    pageAnswer = failing;
    await open('/Referral');
    const retry = await top().findByRole('button', { name: RETRY_TEXT });
    pageAnswer = () => ({ code: 200, msg: '', data: [record(1)] });
    await userEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a full page shows the loading row under its last card; a failed next page the retry row in its place', async () => {
    await loggedInAs(DOCTOR);
    pageAnswer = (page) =>
      page === 1
        ? { code: 200, msg: '', data: Array.from({ length: 10 }, (_, i) => record(100 + i)) }
        : { code: 500, msg: '服务器异常' };
    await open('/Referral');
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(top().getByText('加载中...')).toBeInTheDocument();
    reachListEnd();
    await top().findByRole('button', { name: RETRY_TEXT });
    expect(finds.map((f) => f.query.page)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(10);
  });

  it('a return from a detail loads page 1 again; an older answer that comes late is dropped', async () => {
    await loggedInAs(DOCTOR);
    let slow = false;
    pageAnswer = async () => {
      if (slow) await delay(200);
      return { code: 200, msg: '', data: [record(1), record(2)] };
    };
    await open('/Referral');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(cards()[0]!);
    await waitFor(() => expect(top().getByText('转诊详细')).toBeInTheDocument());
    // the first reload is slow; a second return overtakes it
    slow = true;
    act(() => Navigator.pop());
    slow = false;
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(cards()[0]!);
    await waitFor(() => expect(top().getByText('转诊详细')).toBeInTheDocument());
    act(() => Navigator.pop());
    await act(async () => delay(300));
    expect(cards()).toHaveLength(2);
    expect(finds.map((f) => f.query.page)).toEqual(['1', '1', '1']);
  });
});

describe('the referral detail', () => {
  const openDetail = async (over: Record<string, unknown> = {}, user: Record<string, unknown> | undefined = DOCTOR) => {
    await loggedInAs(user);
    await open('/ReferralContent', { doctorList: record(7001, over) });
    await waitFor(() => expect(top().getByText('转诊详细')).toBeInTheDocument());
  };

  it('shows the facts, the text cards and one picture per photo; "补充说明" only with a supplement', async () => {
    await openDetail({ description: '近一周发作两次', patientPhoto: 'http://p/1.png' });
    expect(top().getByText('身份证号码')).toBeInTheDocument();
    expect(top().getByTestId('card-补充说明')).toHaveTextContent('近一周发作两次');
    expect(top().queryByTestId('card-驳回原因')).toBeNull();
    expect(within(top().getByTestId('case-photos')).getAllByRole('button')).toHaveLength(1);
    act(() => void mainStack.replaceAll(null));
    await act(async () => void Navigator.open('/ReferralContent', { doctorList: record(7001, { patientPhoto: '' }) }));
    await waitFor(() => expect(top().getByText('转诊详细')).toBeInTheDocument());
    expect(top().queryByTestId('card-补充说明')).toBeNull();
    expect(top().queryByTestId('case-photos')).toBeNull();
  });

  it('an accepted answer turns the bar into the calls and the forward, without a reload', async () => {
    await openDetail();
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    await userEvent.click(top().getByRole('button', { name: '接收' }));
    await waitFor(() => expect(barTexts()).toEqual(['语音咨询', '视频咨询', '转 诊']));
    expect(updates).toEqual([{ id: '7001', isFinish: '1' }]);
    expect(finds).toEqual([]);
  });

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 409, msg: '当前状态不能接收' }), '当前状态不能接收'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), CHANGE_FAILED],
    ['a lost connection', () => HttpResponse.error(), CHANGE_OFFLINE],
  ])('%s keeps the bar and says why', async (_case, answer, message) => {
    updateAnswer = answer;
    await openDetail();
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    await userEvent.click(top().getByRole('button', { name: '接收' }));
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(message, 'center'));
    expect(barTexts()).toEqual(['接收', '拒绝']);
  });

  it('a tap while the accept runs sends nothing more', async () => {
    // the answer waits for the test's taps, however long they take
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    updateAnswer = async () => {
      await answered;
      return HttpResponse.json({ code: 200, msg: '' });
    };
    await openDetail();
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    const acceptButton = top().getByRole('button', { name: '接收' });
    await userEvent.click(acceptButton);
    await waitFor(() => expect(updates).toHaveLength(1));
    await userEvent.click(acceptButton);
    await userEvent.click(top().getByRole('button', { name: '拒绝' }));
    expect(document.querySelector('[role=dialog]')).toBeNull();
    answer();
    await waitFor(() => expect(barTexts()).toEqual(['语音咨询', '视频咨询', '转 诊']));
    expect(updates).toHaveLength(1);
  });

  it('the reason typed last is sent on a later opening; a refused rejection keeps the screen; a 200 closes it', async () => {
    await openDetail();
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    const dialog = () => within(document.querySelector<HTMLElement>('[role=dialog]')!);
    await userEvent.click(top().getByRole('button', { name: '拒绝' }));
    await userEvent.type(dialog().getByLabelText('请输入拒绝原因'), '床位已满');
    await userEvent.click(dialog().getByRole('button', { name: '取消' }));
    updateAnswer = () => HttpResponse.json({ code: 409, msg: '当前状态不能拒绝' });
    await userEvent.click(top().getByRole('button', { name: '拒绝' }));
    // the field starts empty; the reason kept is the earlier one
    expect(dialog().getByLabelText('请输入拒绝原因')).toHaveValue('');
    await userEvent.click(dialog().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith('当前状态不能拒绝', 'center'));
    expect(top().getByText('转诊详细')).toBeInTheDocument();
    updateAnswer = () => HttpResponse.json({ code: 200, msg: '已拒绝' });
    await userEvent.click(top().getByRole('button', { name: '拒绝' }));
    await userEvent.click(dialog().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(document.querySelector('[data-route="/ReferralContent"]')).toBeNull());
    const form = {
      id: '7001',
      doctorId: '1001',
      hospitalId: '501',
      recommendHospitalId: '508',
      isFinish: '-1',
      reasonsRejection: '床位已满',
    };
    expect(updates).toEqual([form, form]);
    expect(Object.keys(updates[0]!)).toEqual(Object.keys(form));
  });

  it('"转 诊" opens the picker with the copy and the kind; "历史数据" the history with the record\'s entries', async () => {
    const openSpy = vi.spyOn(Navigator, 'open');
    const history = [{ doctorName: '王建国', referralDate: '2026-03-15 14:22:00', reasonsRejection: '' }];
    await openDetail({ isFinish: 1, referralRecord: history });
    await waitFor(() => expect(barTexts()).toEqual(['语音咨询', '视频咨询', '转 诊']));
    // the picker itself stays closed here
    openSpy.mockResolvedValueOnce(null);
    await userEvent.click(top().getByRole('button', { name: '转 诊' }));
    expect(openSpy).toHaveBeenLastCalledWith('/ReferralContent1', {
      doctorList: expect.objectContaining({ id: 7001, isFinish: 1 }),
      type: 1,
    });
    await userEvent.click(top().getByRole('button', { name: '历史数据' }));
    await waitFor(() => expect(top().getByText('历史数据')).toBeInTheDocument());
    expect(top().getAllByTestId('history-card')).toHaveLength(1);
  });

  it('a patient sees the calls on an accepted referral only; a doctor of neither side nothing', async () => {
    await openDetail({ isFinish: 1 }, PATIENT);
    await waitFor(() => expect(barTexts()).toEqual(['语音咨询', '视频咨询']));
    act(() => void mainStack.replaceAll(null));
    await loggedInAs({ ...DOCTOR, id: 1003 });
    await act(async () => void Navigator.open('/ReferralContent', { doctorList: record(7001) }));
    await waitFor(() => expect(top().getByText('转诊详细')).toBeInTheDocument());
    expect(barTexts()).toEqual([]);
  });
});

describe('the patient-file detail', () => {
  it('five facts, no history action; the rejection carries the sender after the hospital', async () => {
    await loggedInAs(DOCTOR);
    await open('/ReferralContent2', { doctorList: record(7102, { type: 2, reasonsRejection: '' }), type: 2 });
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    expect(top().queryByText('身份证号码')).toBeNull();
    expect(top().queryByText('历史数据')).toBeNull();
    expect(top().getByTestId('card-驳回原因')).toBeInTheDocument();
    await userEvent.click(top().getByRole('button', { name: '拒绝' }));
    await userEvent.click(
      within(document.querySelector<HTMLElement>('[role=dialog]')!).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(Object.entries(updates[0]!)).toEqual([
      ['id', '7102'],
      ['doctorId', '1001'],
      ['hospitalId', '501'],
      ['recommendId', '1002'],
      ['recommendHospitalId', '508'],
      ['isFinish', '-1'],
      ['reasonsRejection', ''],
    ]);
  });
});

describe('the history', () => {
  it('one card per entry in order; the reason row only when there is one', async () => {
    await open('/History', {
      referralRecord: [
        { referralDate: '2026-03-08', hospitalName: '京华澄心医院', reasonsRejection: '' },
        { referralDate: '2026-03-09', hospitalName: '京华澄心医院', reasonsRejection: '建议转消化内科' },
        { referralDate: '2026-03-10', hospitalName: '琴岛海雾医院' },
      ],
    });
    await waitFor(() => expect(top().getAllByTestId('history-card')).toHaveLength(3));
    const rows = top()
      .getAllByTestId('history-card')
      .map((c) => c.children.length);
    expect(rows).toEqual([5, 6, 5]);
    expect(top().getAllByTestId('history-card')[1]).toHaveTextContent('驳回原因建议转消化内科');
  });

  it('without entries: the bar and no card', async () => {
    await open('/History', {});
    await waitFor(() => expect(top().getByText('历史数据')).toBeInTheDocument());
    expect(top().queryAllByTestId('history-card')).toEqual([]);
  });
});
