import { Globals } from '@react-spring/web';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEventBase, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { closeAllPopups } from '../../kit/popupHost';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import ExaminePage from './ExaminePage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

Globals.assign({ skipAnimation: true });
const userEvent = userEventBase.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

const ROOT = 'http://127.0.0.1:8787';
const answer = (data: unknown) => HttpResponse.json({ code: 200, msg: '成功', data });
const CITIES: Record<string, { id: number; cityName: string; provinceId: number }[]> = {
  '44': [{ id: 4401, cityName: '广州市', provinceId: 44 }],
  '33': [{ id: 3301, cityName: '杭州市', provinceId: 33 }],
};
const HOSPITALS: Record<string, unknown[]> = {
  '4401': [
    { id: 506, hospitalName: '羊城松风中医医院', provinceId: '44', cityId: '4401' },
    { id: -100, hospitalName: '其他医院', provinceId: '44', cityId: '4401' },
  ],
};
let addAnswer: () => Response = () => answer(530);
let slowProvince = '';
const updates: Record<string, string>[] = [];

const server = setupServer(
  http.get(`${ROOT}/Region/findAllProvince`, () =>
    answer([
      { id: 44, provinceName: '广东省' },
      { id: 33, provinceName: '浙江省' },
    ]),
  ),
  http.get(`${ROOT}/hospital/findAllSubject`, () => answer([{ id: 101, subjectName: '内科' }])),
  http.get(`${ROOT}/doctor/findAllDoctorTitle`, () => answer([{ id: 1, doctorTitle: '主任医师' }])),
  http.get(`${ROOT}/Region/findProvinceCity`, async ({ request }) => {
    const id = new URL(request.url).searchParams.get('provinceId') ?? '';
    if (id === slowProvince) await delay(300);
    return answer(CITIES[id] ?? []);
  }),
  http.get(`${ROOT}/hospital/findAllOrRegionHospital`, ({ request }) =>
    answer(HOSPITALS[new URL(request.url).searchParams.get('cityId') ?? ''] ?? []),
  ),
  http.post(`${ROOT}/hospital/addHospital`, () => addAnswer()),
  http.post(`${ROOT}/doctor/updateDoctor`, async ({ request }) => {
    updates.push(Object.fromEntries([...(await request.formData())].map(([k, v]) => [k, String(v)])));
    return answer(null);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// A picker offers the names the page holds when it opens, so a row is tapped only once the page has taken in
// the answer of its list; on a busy machine the list can come after the test's tap otherwise.
const LIST_OPS = [
  'findAllSubject',
  'findAllDoctorTitle',
  'findAllProvince',
  'findProvinceCity',
  'findAllOrRegionHospital',
] as const;
type ListOp = (typeof LIST_OPS)[number];
type Callbacks = (params: unknown, fail?: (code: number) => void, success?: (answer: never) => void) => void;
/** Requests of each list that have not been answered yet; a late answer to an earlier test's page is not counted. */
let unanswered = new Map<ListOp, number>();
function countListRequests() {
  unanswered = new Map();
  for (const name of LIST_OPS) {
    const send = DataUtils[name] as Callbacks;
    vi.spyOn(DataUtils, name).mockImplementation(((params, fail, success) => {
      const counts = unanswered;
      counts.set(name, (counts.get(name) ?? 0) + 1);
      const answered = () => counts.set(name, (counts.get(name) ?? 0) - 1);
      send(
        params,
        (code) => {
          fail?.(code);
          answered();
        },
        (answer) => {
          success?.(answer);
          answered();
        },
      );
    }) as Callbacks);
  }
}

async function listArrived(list: ListOp) {
  // The page's render of the answer is already queued then, and runs before the tap's first event.
  await waitFor(() => expect(unanswered.get(list)).toBe(0));
}

const STORED = { id: 1901, mobilePhone: '13800000004', token: 'tok-new', role: 4, name: '钱新医', videoPrice: 80.0 };
beforeEach(async () => {
  updates.length = 0;
  slowProvince = '';
  addAnswer = () => answer(530);
  vi.mocked(showShortToast).mockClear();
  vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  countListRequests();
  await UserServices.saveUserInfo([STORED]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => {
    closeAllPopups();
    mainStack.replaceAll(null);
  });
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

function open() {
  render(
    <StrictMode>
      <ExaminePage />
      <StackView stack={mainStack} />
    </StrictMode>,
  );
}

/**
 * The form row that shows `label`. A role query computes every element's role and name, which costs a
 * tenth of a second per look-up here; the walk through the form makes dozens of them.
 */
const formRow = (label: string) => {
  const row = screen.getByText(label, { selector: '.examine-row-label' }).closest('button');
  if (!row) throw new Error(`${label} is not on a row`);
  return row;
};
const picker = () => document.querySelector<HTMLElement>('.kw-picker');
const rows = () => [...(picker()?.querySelectorAll('.adm-picker-view-column-item') ?? [])].map((e) => e.textContent);

async function choose(row: string, label: string, list: ListOp) {
  await listArrived(list);
  await userEvent.click(formRow(row));
  await waitFor(() => expect(rows()).toContain(label));
  fireEvent.click(within(picker()!).getByText(label));
  await waitFor(() => expect(picker()!.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe(label));
  await userEvent.click(within(picker()!).getByText('确定'));
  await waitFor(() => expect(picker()).toBeNull());
}

async function fillAllBut(hospital: string) {
  await userEvent.type(screen.getByPlaceholderText('请输入姓名'), '钱新明');
  await choose('请选择科室', '内科', 'findAllSubject');
  await choose('请选择职称', '主任医师', 'findAllDoctorTitle');
  await choose('请选择省份', '广东省', 'findAllProvince');
  await choose('请选择市', '广州市', 'findProvinceCity');
  await choose('请选择医院', hospital, 'findAllOrRegionHospital');
}

/** Through "添加医院" on the hospital row, which shows `current`. */
async function addHospital(current: string, name: string, button: '确定' | '取消') {
  await choose(current, '添加医院', 'findAllOrRegionHospital');
  const dialog = await screen.findByRole('dialog');
  await userEvent.type(within(dialog).getByPlaceholderText('请输入医院名称'), name);
  expect(formRow(name)).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);

describe('registration form', () => {
  it.each<[string, '确定' | '取消', () => Response, string[]]>([
    ['refused by the server', '确定', () => HttpResponse.json({ code: 500, msg: '医院已存在' }), ['医院已存在']],
    ['answered without an id', '确定', () => HttpResponse.json({ code: 200, msg: '成功' }), ['添加医院失败']],
    ['cancelled', '取消', () => answer(530), []],
  ])('a hospital %s leaves the hospital chosen before', async (_, button, reply, messages) => {
    addAnswer = reply;
    open();
    await fillAllBut('羊城松风中医医院');
    await addHospital('羊城松风中医医院', '花城社区医院', button);
    await waitFor(() => formRow('羊城松风中医医院'));
    expect(toasts()).toEqual(messages);
    await userEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0]?.hospitalId).toBe('506');
  });

  it('an added hospital is used only with the id of its answer', async () => {
    open();
    await fillAllBut('羊城松风中医医院');
    await addHospital('羊城松风中医医院', '花城社区医院', '确定');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0]?.hospitalId).toBe('530');
  });

  it('drops the cities of a province that was left before they came', async () => {
    slowProvince = '44';
    open();
    await choose('请选择省份', '广东省', 'findAllProvince');
    await choose('广东省', '浙江省', 'findAllProvince');
    // both answers are in: the late one for 广东省 among them
    await listArrived('findProvinceCity');
    await userEvent.click(formRow('请选择市'));
    await waitFor(() => expect(rows()).toEqual(['杭州市']));
  });

  it('with the hospital id -100 sends no hospital or prices, stores what was sent, then goes on', async () => {
    open();
    await fillAllBut('其他医院');
    await userEvent.type(screen.getByPlaceholderText('请输入视频价格'), '120');
    await userEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(Navigator.pushNamed).toHaveBeenCalledOnce());
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/ExamineInfo', { formData: { tel: '13800000004' } });
    expect(updates).toEqual([
      {
        mobilePhone: '13800000004',
        name: '钱新明',
        provinceId: '44',
        cityId: '4401',
        subjectId: '101',
        doctorTitleid: '1',
      },
    ]);
    expect(await UserServices.getUserInfo()).toEqual([
      { ...STORED, name: '钱新明', provinceId: 44, cityId: 4401, subjectId: 101, doctorTitleid: 1 },
    ]);
  });
});
