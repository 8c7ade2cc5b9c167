/*
 * Drives the consultation list page inside the app's shared screen stack, with HTTP answered by a
 * mock server. Each test fills the answer queue before opening the page, because the first request
 * takes the first answer and later ones follow in order. Every form the page posts is recorded, so
 * a test can check both what was asked and how often. Toasts and, where a tap may navigate, the
 * navigator are replaced by spies.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import * as hud from '../../../kit/KwProgressHUD';
import { Navigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { UserServices } from '../../../services/Storage';
import { endMarks, installFakeIntersectionObserver, reachListEnd } from '../../../test/intersection';
import Consultationpage from '../Consultationpage';

const ROOT = 'http://127.0.0.1:8787';

/**
 * The number fixes the identifying fields: 1 gives phone 13700000001 and order id QHT1. Overrides
 * are spread last, so they win over the defaults.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  photo: null,
  doctorName: '王建国',
  userName: `患者${n}`,
  paymentAmount: 80,
  subjectName: '内科',
  userPhone: `1370000${String(n).padStart(4, '0')}`,
  orderTime: '2026-12-12 20:54:41',
  orderId: `QHT${n}`,
  payState: 1,
  isPersonalFiles: 0,
  consultationMode: '视频',
  ...over,
});

type Answer = Record<string, unknown>;
let pages: Answer[] = [];
const forms: Record<string, string>[] = [];
const server = setupServer(
  http.post(`${ROOT}/Patient/SearchOrder`, async ({ request }) => {
    // Values are stored as text, which is why the tests expect '1' and not 1.
    const form: Record<string, string> = {};
    for (const [k, v] of await request.formData()) form[k] = String(v);
    forms.push(form);
    // An exhausted queue answers with an empty success page, so a surplus request raises no error
    // here; only the recorded forms reveal it.
    return HttpResponse.json(pages.shift() ?? { code: 200, msg: '', total: 0, data: [] });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const USER = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u' };
const DOCTOR = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d' };
let toasts: string[] = [];

beforeEach(() => {
  pages = [];
  // Emptied in place because the request handler keeps pushing to this same array.
  forms.length = 0;
  toasts = [];
  vi.spyOn(hud, 'showShortToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The stack is module state shared by all tests; a page left on it would appear in the next one.
  act(() => void mainStack.replaceAll(null));
});

/**
 * The login is stored before the page mounts, since the first request already carries that user's
 * phone and role flags.
 */
async function open(user: Record<string, unknown>) {
  await UserServices.saveUserInfo([user]);
  render(<StackView stack={mainStack} />);
  act(() => void mainStack.replaceAll(<Consultationpage />, '/Consultation'));
}

installFakeIntersectionObserver();

describe('my consultations', () => {
  // The retry must repeat page 2, not skip to page 3, hence the page sequence 1, 2, 2. Ten rows
  // plus three then reach the total of 13.
  it('asks as the stored user; a refused page 2 shows the retry row, and a tap asks again', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    pages = [
      { code: 200, msg: '', total: 13, data: ten },
      { code: 500, msg: '服务器繁忙' },
      { code: 200, msg: '', total: 13, data: [order(11), order(12), order(13, { payState: -1 })] },
    ];
    await open(USER);
    await screen.findByText('共13条');
    expect(screen.getAllByTestId('order-card')).toHaveLength(10);
    expect(screen.getAllByText('80.0元')).toHaveLength(10);
    expect(forms[0]).toEqual({ page: '1', phone: '13800000001', isUOD: '1', isTuser: '1' });

    reachListEnd();
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(13));
    expect(forms.map((f) => f.page)).toEqual(['1', '2', '2']);
    expect(screen.getByText('已退款')).toBeInTheDocument();
    // the last page was short: no footer, and no end mark to ask for more
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(endMarks()).toEqual([]);
    expect(forms).toHaveLength(3);
  });

  // The picture depends on the rows received, not on the total: a total of 4 with no rows still
  // shows it.
  it.each([
    ['a total of 0', { code: 200, msg: '', total: 0, data: [] }, '共0条'],
    ['an empty first page although the total is not 0', { code: 200, msg: '', total: 4, data: [] }, '共4条'],
  ])('shows the picture for %s', async (_, answer, total) => {
    pages = [answer];
    await open(USER);
    await screen.findByText(total);
    expect(await screen.findByAltText('暂无询诊')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // The answer has code 200, yet its row cannot be read, so it must end in the same retry row as a
  // refused request.
  it('an unreadable first page shows the retry row in place of the loading row', async () => {
    pages = [
      { code: 200, msg: '', total: 1, data: [{ id: 'x' }] },
      { code: 200, msg: '', total: 1, data: [order(1)] },
    ];
    await open(USER);
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    expect(await screen.findByText('患者1')).toBeInTheDocument();
  });

  it("a doctor's taps: a paid order opens the case form, a filed one says where it is, a refunded one does nothing", async () => {
    pages = [
      {
        code: 200,
        msg: '',
        total: 3,
        data: [order(1), order(2, { isPersonalFiles: 1 }), order(3, { payState: -1 })],
      },
    ];
    // Stubbed so that no case form opens and its route and arguments can be checked.
    const opened = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await open(DOCTOR);
    await screen.findByText('共3条');
    expect(forms[0]).toMatchObject({ phone: '13900001001', isUOD: '2', isTuser: '0' });
    // getByText fails on more than one match, so these two lines also prove that the refunded
    // third order has no file badge.
    expect(screen.getByText('创建档案')).toBeInTheDocument();
    expect(screen.getByText('已创建')).toBeInTheDocument();
    const [paid, filed, refunded] = screen.getAllByTestId('order-card');
    // Tapped first, while both records are still empty, so that any effect of this card would
    // show.
    await userEvent.click(refunded!);
    expect(opened).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await userEvent.click(filed!);
    expect(toasts).toEqual(['已创建个人档案，请在“我的患者”查看']);
    await userEvent.click(paid!);
    expect(opened).toHaveBeenCalledWith('/Imageee', { price: '13700000001', orderId: 'QHT1', type: 2 });
  });

  // The same order opens the form for a doctor; here only the stored role differs.
  it("an ordinary user's paid order opens nothing and shows no file badge", async () => {
    pages = [{ code: 200, msg: '', total: 1, data: [order(1)] }];
    const opened = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await open(USER);
    await userEvent.click(await screen.findByTestId('order-card'));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText('创建档案')).toBeNull();
  });
});
