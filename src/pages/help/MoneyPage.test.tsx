import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { showShortToast } from '../../kit/KwProgressHUD';
import { pickFromSheet } from '../../kit/pictureSheet';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { session } from '../../services/session';
import MoneyPage from './MoneyPage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../kit/pictureSheet', () => ({ pickFromSheet: vi.fn() }));

const ROOT = 'http://127.0.0.1:8787';
const WANG = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d' };
const bindings: Record<string, string>[] = [];
const BOUND = () => HttpResponse.json({ code: 200, msg: '成功', data: null });
let bindAnswer: () => Response = BOUND;
let bound = false;

const server = setupServer(
  http.post(`${ROOT}/Wallet/findWallet`, () =>
    HttpResponse.json({
      code: 200,
      msg: '成功',
      data: [{ money: '168.00', bankName: bound ? '招商银行' : '', bankId: bound ? '6225880123456799' : '', img: '' }],
    }),
  ),
  http.post(`${ROOT}/Wallet/getBankInfo`, () =>
    HttpResponse.json({ bank_name: '招商银行', bank_code: '', bank_card_number: '6225880123456780' }),
  ),
  http.post(`${ROOT}/Wallet/updateWallet`, async ({ request }) => {
    const fields: Record<string, string> = {};
    for (const [k, v] of await request.formData()) fields[k] = String(v);
    bindings.push(fields);
    bound = bindAnswer === BOUND;
    return bindAnswer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  bindings.length = 0;
  bindAnswer = BOUND;
  bound = false;
  vi.mocked(showShortToast).mockClear();
  vi.mocked(pickFromSheet).mockResolvedValue(new File(['card'], 'card.png', { type: 'image/png' }));
  await UserServices.saveUserInfo([WANG]);
  await session.refresh();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);
const cardDialog = () => screen.findByRole('dialog');

describe('the wallet binds a card', () => {
  it.each<[string, () => Response, string]>([
    ['HTTP 500', () => new HttpResponse('busy', { status: 500 }), '操作失败'],
    ['a body that is not JSON', () => new HttpResponse('<html>502</html>', { status: 200 }), '操作失败'],
    ['a dropped connection', () => HttpResponse.error(), '操作失败'],
    ['a refusal', () => HttpResponse.json({ code: 409, msg: '该银行卡已被绑定' }), '该银行卡已被绑定'],
  ])('%s: the card as corrected is offered again and one tap binds it', async (_, failure, message) => {
    render(
      <StrictMode>
        <StackView stack={mainStack} />
      </StrictMode>,
    );
    act(() => void mainStack.replaceAll(<MoneyPage />, '/Money'));
    await userEvent.click(await screen.findByText('添加银行卡'));
    const number = within(await cardDialog()).getByPlaceholderText('请输入卡号');
    await userEvent.clear(number);
    await userEvent.type(number, '6225 8801 2345 6799');

    bindAnswer = failure;
    await userEvent.click(within(await cardDialog()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts()).toContain(message));
    const again = await cardDialog();
    await waitFor(() => expect(within(again).getByPlaceholderText('请输入卡号')).toHaveValue('6225 8801 2345 6799'));
    expect(within(again).getByPlaceholderText('请输入银行卡名称')).toHaveValue('招商银行');
    // the toast sits under the dialog's mask: the dialog says it too
    expect(within(again).getByRole('alert')).toHaveTextContent(message);

    bindAnswer = BOUND;
    await userEvent.click(within(again).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts()).toContain('绑定成功'));
    await screen.findByTestId('wallet-card');
    expect(bindings.map((b) => b.bankId)).toEqual(['6225880123456799', '6225880123456799']);
  });
});
