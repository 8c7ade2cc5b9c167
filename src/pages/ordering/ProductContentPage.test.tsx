import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils } from '../../agora/utils/AgoraUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import ProductContentPage from './ProductContentPage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('../../platform/wechat', () => ({
  wechat: async () => ({ onResponse: () => () => undefined, pay: async () => true }),
  WeChatErrCode: { OK: 0, CANCELLED: -2 },
}));

const ROOT = 'http://127.0.0.1:8787';
interface Sent {
  path: string;
  token: string | null;
  query: Record<string, string>;
  fields: Record<string, string>;
}
const sent: Sent[] = [];
let followIds: string | undefined;
let changeAnswer: Record<string, unknown> = { code: 200, msg: '成功' };

async function record(request: Request) {
  const url = new URL(request.url);
  const fields: Record<string, string> = {};
  if (request.method === 'POST') {
    for (const [k, v] of await request.formData()) fields[k] = String(v);
  }
  sent.push({
    path: url.pathname,
    token: request.headers.get('token'),
    query: Object.fromEntries(url.searchParams),
    fields,
  });
}

const server = setupServer(
  http.get(`${ROOT}/relation/findRelationInformation`, async ({ request }) => {
    await record(request);
    return HttpResponse.json({
      code: 200,
      msg: '成功',
      data: followIds === undefined ? [] : [{ relationDoctorId: followIds }],
    });
  }),
  http.post(`${ROOT}/relation/*`, async ({ request }) => {
    await record(request);
    return HttpResponse.json(changeAnswer);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const DOCTOR = {
  id: 7,
  name: '王建国',
  photo: 'http://files/wang.png',
  mobilePhone: '13900001001',
  doctorTitleName: '主任医师',
  subjectName: '内科',
  hospitalName: '京华澄心医院',
  consultationTotal: '50',
  major: '高血压、冠心病',
  intro: '从事临床工作8年',
  videoPrice: 80,
  audioPrice: 48,
  hospitalId: 501,
};
const PATIENT = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u' };

beforeEach(async () => {
  sent.length = 0;
  followIds = undefined;
  changeAnswer = { code: 200, msg: '成功' };
  vi.mocked(showShortToast).mockClear();
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockReturnValue(new Promise(() => undefined));
  UserServices.loginOut();
  await UserServices.getUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

function openPage(args: Record<string, unknown>) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(<ProductContentPage args={args} />, '/productContent'));
}

const star = () => screen.queryByRole('button', { name: /关注/ });
const finds = () => sent.filter((s) => s.path === '/relation/findRelationInformation');

describe('what the page shows', () => {
  it('shows the doctor, the fixed figures and both consultations', async () => {
    openPage({ doctorList: DOCTOR });
    expect(screen.getByText('医生主页')).toBeInTheDocument();
    expect(screen.getByText('王建国')).toBeInTheDocument();
    expect(screen.getByText('主任医师')).toBeInTheDocument();
    expect(screen.getByText('京华澄心医院')).toBeInTheDocument();
    const figures: [string, string][] = [
      ['100%', '好评率'],
      ['50', '接诊人数'],
      ['1分钟', '平均响应'],
    ];
    for (const [value, label] of figures) expect(screen.getByText(label).previousSibling).toHaveTextContent(value);
    expect(screen.getByText('高血压、冠心病')).toBeInTheDocument();
    expect(screen.getAllByText('从事临床工作8年').length).toBeGreaterThan(0);
    expect(screen.getByText('¥80.0/次')).toBeInTheDocument();
    expect(screen.getByText('¥48.0/次')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /去咨询/ })).toHaveLength(2);
    expect(screen.queryByText('转诊')).toBeNull();
  });

  it('fills what the record lacks', async () => {
    openPage({ doctorList: { id: 8 } });
    expect(screen.getByText('接诊人数').previousSibling).toHaveTextContent('0');
    expect(screen.getByText('暂无医生擅长')).toBeInTheDocument();
    expect(screen.getAllByText('暂无医生简介').length).toBeGreaterThan(0);
    expect(screen.getAllByText('¥null/次')).toHaveLength(2);
    const page = screen.getByTestId('product-content');
    expect(page.querySelector('.pc-name-line')).toHaveTextContent('nullnullnull');
    expect(page.querySelector('.pc-chip')).toHaveTextContent('null');
    expect(page.querySelector('div.pc-photo')).not.toBeNull();
  });

  it.each([
    ['no case record', undefined, '去咨询'],
    ['a case record with an empty patient name', { id: 1, patientName: '' }, '去咨询'],
    ['a case record with a patient', { id: 1, patientName: '张三' }, '转诊'],
    ['a case record without a patient name', { id: 1 }, '转诊'],
  ])('with %s the bottom shows its block (%#)', (_, doctorList1, text) => {
    openPage({ doctorList: DOCTOR, doctorList1, type: 1 });
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText(text === '转诊' ? '去咨询' : '转诊')).toBeNull();
  });
});

describe('the follow star', () => {
  it('logged out: "请先登录" and no request', async () => {
    openPage({ doctorList: DOCTOR });
    await userEvent.click(star()!);
    expect(showShortToast).toHaveBeenCalledWith('请先登录', 'center');
    expect(sent).toEqual([]);
  });

  it('a doctor sees no star', async () => {
    await UserServices.saveUserInfo([{ ...PATIENT, id: 1002, role: 2 }]);
    openPage({ doctorList: DOCTOR });
    await waitFor(() => expect(finds()).toHaveLength(1));
    await waitFor(() => expect(star()).toBeNull());
  });

  it.each([
    ['12,7,30', 7, true],
    ['12,7,30', 1, false],
    ['12,7,30', 3, false],
  ])('follow ids "%s" on the page of doctor %d: yellow %s; asked once, with the token', async (ids, id, yellow) => {
    followIds = ids;
    await UserServices.saveUserInfo([PATIENT]);
    openPage({ doctorList: { ...DOCTOR, id } });
    await waitFor(() => expect(finds()).toHaveLength(1));
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', String(yellow)));
    expect(finds()[0]).toMatchObject({ token: 'tok-u', query: { userAccount: '13800000001', page: '1' } });
  });

  it('follows and unfollows on code 200; another code shows its message and keeps the star', async () => {
    await UserServices.saveUserInfo([PATIENT]);
    openPage({ doctorList: DOCTOR });
    await waitFor(() => expect(finds()).toHaveLength(1));

    await userEvent.click(star()!);
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(showShortToast).toHaveBeenLastCalledWith('已关注该医生', 'center');
    expect(sent.at(-1)).toEqual({
      path: '/relation/updateRelationInformation',
      token: 'tok-u',
      query: {},
      fields: { relationDoctorName: '王建国', userId: '3001', userAccount: '13800000001', relationDoctorId: '7' },
    });

    changeAnswer = { code: 500, msg: '服务繁忙，请稍后再试' };
    await userEvent.click(star()!);
    await waitFor(() => expect(showShortToast).toHaveBeenLastCalledWith('服务繁忙，请稍后再试', 'center'));
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    expect(sent.at(-1)?.path).toBe('/relation/delRelationInformation');
    expect(Object.keys(sent.at(-1)?.fields ?? {})).toEqual(['relationDoctorName', 'userAccount', 'relationDoctorId']);

    changeAnswer = { code: 200, msg: '成功' };
    await userEvent.click(star()!);
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'false'));
    expect(showShortToast).toHaveBeenLastCalledWith('已取消关注该医生', 'center');
  });

  it('a failed request changes nothing and shows nothing', async () => {
    await UserServices.saveUserInfo([PATIENT]);
    openPage({ doctorList: DOCTOR });
    await waitFor(() => expect(finds()).toHaveLength(1));
    server.use(http.post(`${ROOT}/relation/*`, () => HttpResponse.error(), { once: true }));
    await userEvent.click(star()!);
    await new Promise((r) => setTimeout(r, 20));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    expect(showShortToast).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('product-content')).queryByText('已关注该医生')).toBeNull();
  });
});

describe('the hand-over', () => {
  const CASE = {
    id: 7004,
    patientName: '林小雨',
    patientSex: '女',
    patientAge: '29',
    patientPhone: '13800000001',
    patientPhoto: 'sandbox://files/a.png',
    doctorId: 1001,
    doctorName: '王建国',
    hospitalId: 501,
    hospitalName: '京华澄心医院',
    labels: '普通人群',
    isFinish: 1,
    orderId: null,
  };
  const CHOSEN = { ...DOCTOR, id: 1004, name: '刘明轩', hospitalId: 502 };
  const ROAD = ['/', '/Referral', '/ReferralContent', '/ReferralContent1', '/doctorConten'];
  const names = () => mainStack.snapshot().map((e) => e.name);
  let forms: Record<string, string>[] = [];

  async function openOnRoad(caseRecord: Record<string, unknown>, answer: () => Response | Promise<Response>) {
    forms = [];
    await UserServices.saveUserInfo([
      { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d' },
    ]);
    server.use(
      http.post(`${ROOT}/referral/updateReferral`, async ({ request }) => {
        const fields: Record<string, string> = {};
        for (const [k, v] of await request.formData()) fields[k] = String(v);
        forms.push(fields);
        return answer();
      }),
    );
    render(
      <StrictMode>
        <StackView stack={mainStack} />
      </StrictMode>,
    );
    act(() => {
      void mainStack.replaceAll(null, '/');
      for (const name of ROAD.slice(1)) void mainStack.push(<div />, { name });
      void mainStack.push(
        <ProductContentPage args={{ doctorList: CHOSEN, doctorList1: caseRecord, doctorList2: {}, type: 1 }} />,
        {
          name: '/productContent',
        },
      );
    });
  }
  async function answer(button: '是' | '否') {
    await userEvent.click(screen.getByRole('button', { name: '转诊' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('是否补充用户资料')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: button }));
  }

  it('"否": the form in order, the new target and the old one as sender; 200 closes the road to the list', async () => {
    await openOnRoad(CASE, () => HttpResponse.json({ code: 200, msg: '转诊成功' }));
    await answer('否');
    await waitFor(() => expect(names()).toEqual(['/', '/Referral']));
    expect(showShortToast).toHaveBeenCalledWith('提交成功', 'center');
    expect(forms).toEqual([
      {
        id: '7004',
        patientName: '林小雨',
        patientSex: '女',
        patientAge: '29',
        patientPhone: '13800000001',
        patientPhoto: 'sandbox://files/a.png',
        doctorName: '刘明轩',
        doctorId: '1004',
        hospitalId: '502',
        recommendId: '1001',
        recommendHospitalId: '501',
        recommendName: '王建国',
        recommendHospital: '京华澄心医院',
        labels: '普通人群',
        isFinish: '3',
        type: '1',
      },
    ]);
  });

  it('"是" on an accepted case opens the supplement above the page', async () => {
    const opened = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await openOnRoad(CASE, () => HttpResponse.json({ code: 200, msg: '转诊成功' }));
    await answer('是');
    await waitFor(() => expect(opened).toHaveBeenCalledWith('/Supplement', { id: 7004, doctorId: 1004 }));
    expect(names()).toEqual([...ROAD, '/productContent']);
  });

  it('"是" on a rejected case ends as "否", without a sending doctor', async () => {
    await openOnRoad({ ...CASE, isFinish: -1, recommendId: 1002 }, () =>
      HttpResponse.json({ code: 200, msg: '转诊成功' }),
    );
    await answer('是');
    await waitFor(() => expect(names()).toEqual(['/', '/Referral']));
    expect(Object.keys(forms[0]!)).not.toContain('recommendId');
    expect(Object.keys(forms[0]!)).not.toContain('recommendName');
  });

  it.each([
    ['"是", refused', '是', () => HttpResponse.json({ code: 409, msg: '当前状态不能转诊' }), '补充失败'],
    ['"否", refused', '否', () => HttpResponse.json({ code: 409, msg: '当前状态不能转诊' }), '提交失败'],
    ['a lost connection', '否', () => HttpResponse.error(), '提交失败，请稍后重试'],
  ] as const)('%s: its toast, and the page stays for another tap', async (_, button, failing, toast) => {
    await openOnRoad(CASE, failing);
    await answer(button);
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(toast, 'center'));
    expect(names()).toEqual([...ROAD, '/productContent']);
    expect(screen.queryByTestId('kw-toast')).toBeNull();
  });
});
