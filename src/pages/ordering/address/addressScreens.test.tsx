/*
 * Drives the address list and the address form through the screen stack against a mock server that
 * keeps its list in `stored`. Each request is noted in `sent`; an answer queued in `faults` goes
 * out ahead of the normal one, and `gate` holds the answers to changes so that a test can act
 * while one is running. The setup before each test empties this shared state and stores a login,
 * and the teardown empties the stack. The region picker is mocked, so tests hand in the chosen
 * names themselves.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { KwRegionPicker } from '../../../kit/KwRegionPicker';
import { KwToast } from '../../../kit/KwToast';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { eventBus, UserEvent } from '../../../services/eventBus';
import { UserServices } from '../../../services/Storage';
import AddressAddPage from '../AddressAddPage';
import AddressPage from '../AddressPage';

// Vitest lifts this call above the imports, so the pages get the mocked picker. Its open does
// nothing until a test gives it an implementation.
vi.mock('../../../kit/KwRegionPicker', () => ({ KwRegionPicker: { open: vi.fn() } }));

const ROOT = 'http://127.0.0.1:8787';
const USER = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u' };

type Record_ = { id: number; nameS: string; phoneS: string; addressS: string; defaultAddress: number };
/**
 * The id is the last digit of the phone, so rec(2) has 13700000002. Name, phone and address all
 * differ between records, which shows up a mix-up in the comparisons.
 */
const rec = (id: number, defaultAddress = 0): Record_ => ({
  id,
  nameS: `收货人${id}`,
  phoneS: `1370000000${id}`,
  addressS: `地址${id}`,
  defaultAddress,
});

let stored: Record_[] = [];
const sent: { op: string; form: Record<string, string> }[] = [];
/** The next answers of one operation, before the stored list's own. */
const faults: Record<string, Record<string, unknown>[]> = {};
/** Holds the answers of every change until released. */
let gate: Promise<void> | undefined;
/**
 * Call this before the tap whose answer should wait, and the returned function to let it go. The
 * Promise constructor runs its callback at once, so release is already the real resolver when it
 * is returned. After the release the gate stays resolved and later changes pass straight through.
 */
function holdChanges(): () => void {
  let release = () => {};
  gate = new Promise((r) => {
    release = r;
  });
  return release;
}

const server = setupServer(
  http.post(`${ROOT}/user/:op`, async ({ request, params }) => {
    const op = String(params.op);
    const form: Record<string, string> = {};
    // Form values are turned into strings, which is why the tests expect ids such as '3001' and
    // '1' as text.
    for (const [k, v] of await request.formData()) form[k] = String(v);
    // Noted before the gate and the faults, so a test can wait for a request to arrive while its
    // answer is still held.
    sent.push({ op, form });
    // Finds are not held: a save that reads the list first can still get as far as its change.
    if (gate && op !== 'findUserReceivingInformation') await gate;
    // Each queued answer is used once and returns before `stored` is touched. A repeat of the same
    // operation therefore gets the normal handling.
    const fault = faults[op]?.shift();
    if (fault) return HttpResponse.json(fault);
    // An empty list is answered with the no-address text and not with an empty array.
    if (op === 'findUserReceivingInformation')
      return HttpResponse.json({
        code: 200,
        msg: '',
        data: stored.length === 0 ? '未添加收货地址' : structuredClone(stored),
      });
    // A delete removes one record, comparing ids as text. The other changes replace the whole list
    // with jsonStr. The split takes a ";" only where {"id" follows, so a ";" inside an address
    // does not cut a record, and the lookahead leaves the brace in place for JSON.parse.
    if (op === 'delUserReceivingInformation') stored = stored.filter((r) => String(r.id) !== form.id);
    else stored = form.jsonStr === '' ? [] : form.jsonStr!.split(/;(?=\{"id")/).map((t) => JSON.parse(t));
    return HttpResponse.json({ code: 200, msg: '成功', data: null });
  }),
);
// A request to an address without a handler is an error, so a wrong path cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  stored = [];
  sent.length = 0;
  // The object is a constant shared by the tests, so it is emptied key by key; an unused fault
  // would otherwise answer a request of the next test.
  for (const key of Object.keys(faults)) delete faults[key];
  gate = undefined;
  // Also drops one-time choices that an earlier test set up and did not use.
  vi.mocked(KwRegionPicker.open).mockReset();
  // The spies still call the real toast methods; they only record the calls for the checks below.
  vi.spyOn(KwToast, 'showSuccess');
  vi.spyOn(KwToast, 'showError');
  // Awaited, so the login is stored before a page is opened.
  await UserServices.saveUserInfo([USER]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // mainStack outlives a single test, so its screens are removed here. The void makes the callback
  // return nothing, which keeps act synchronous.
  act(() => void mainStack.replaceAll(null));
});

function show(element: React.ReactElement, name: string) {
  render(<StackView stack={mainStack} />);
  act(() => void mainStack.replaceAll(element, name));
}

/**
 * The query form gives an empty list when there are no rows and does not throw, so waitFor can
 * poll the length.
 */
const rows = () => screen.queryAllByTestId('address-row');
/**
 * Climbs from the name to its row and looks for the radio only there, since each row has one of
 * its own.
 */
const radioOf = (name: string) =>
  within(screen.getByText(name).closest('[data-testid="address-row"]') as HTMLElement).getByRole('radio');
const ops = (op: string) => sent.filter((s) => s.op === op);

describe('the address list', () => {
  it('shows the loading row until the first answer, then the default radio of the stored list', async () => {
    stored = [rec(1), rec(2, 1)];
    show(<AddressPage />, '/Address');
    // Checked without waiting: the first answer cannot have arrived yet at this point.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(radioOf('收货人2')).toBeChecked();
    expect(radioOf('收货人1')).not.toBeChecked();
    expect(ops('findUserReceivingInformation')[0]?.form).toEqual({ userId: '3001' });
  });

  it('loads again on each user event', async () => {
    show(<AddressPage />, '/Address');
    expect(await screen.findByAltText('未添加收货地址')).toBeInTheDocument();
    // The list changes on the server side only. The page shows the new row because the event makes
    // it ask again, which gives two finds in total.
    stored = [rec(1, 1)];
    act(() => eventBus.fire(new UserEvent()));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(ops('findUserReceivingInformation')).toHaveLength(2);
  });

  it('no record marked default: no radio is checked', async () => {
    stored = [rec(1), rec(2)];
    show(<AddressPage />, '/Address');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Guards against falling back to the first record when none carries the mark.
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);
  });

  it('a failed load shows the retry row, never the picture; a tap loads again', async () => {
    stored = [rec(1, 1)];
    // The single fault is spent on the first load, so the tap on the retry row gets the stored
    // list.
    faults.findUserReceivingInformation = [{ code: 500, msg: '服务器繁忙' }];
    show(<AddressPage />, '/Address');
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    expect(screen.queryByAltText('未添加收货地址')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('a default change moves the radio at once and rewrites the list; a second tap while it runs is ignored', async () => {
    stored = [rec(1), rec(2, 1)];
    show(<AddressPage />, '/Address');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Set after the first load, so that just the update started by the next tap is held.
    const release = holdChanges();
    await userEvent.click(radioOf('收货人1'));
    // The update has no answer yet, so the radio has moved ahead of the server.
    expect(radioOf('收货人1')).toBeChecked();
    await waitFor(() => expect(ops('updateUserReceivingInformation')).toHaveLength(1));
    // Tapped once the first update is known to be out. The radio stays on record 1 and, after the
    // release, the count of updates is still one.
    await userEvent.click(radioOf('收货人2'));
    expect(radioOf('收货人1')).toBeChecked();
    release();
    await waitFor(() => expect(stored.map((r) => r.defaultAddress)).toEqual([1, 0]));
    expect(ops('updateUserReceivingInformation')).toHaveLength(1);
    // The whole list goes out, not only the record tapped: record 1 gains the mark and record 2
    // loses it in the same text.
    expect(ops('updateUserReceivingInformation')[0]?.form.jsonStr).toBe(
      '{"id":1,"nameS":"收货人1","phoneS":"13700000001","addressS":"地址1","defaultAddress":1};' +
        '{"id":2,"nameS":"收货人2","phoneS":"13700000002","addressS":"地址2","defaultAddress":0}',
    );
  });

  it('a refused update moves the radio back, and the next change is taken again', async () => {
    stored = [rec(1), rec(2, 1)];
    // The refusal is used up by the first tap. The second tap on the same radio reaches the stored
    // list, which also proves that the page took off its lock after the refusal.
    faults.updateUserReceivingInformation = [{ code: 500, msg: '服务器繁忙' }];
    show(<AddressPage />, '/Address');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(radioOf('收货人1'));
    await waitFor(() => expect(radioOf('收货人2')).toBeChecked());
    expect(radioOf('收货人1')).not.toBeChecked();
    await userEvent.click(radioOf('收货人1'));
    await waitFor(() => expect(stored.map((r) => r.defaultAddress)).toEqual([1, 0]));
  });

  it('deletes without asking and loads again; a delete is not sent twice while it runs', async () => {
    stored = [rec(1), rec(2, 1)];
    show(<AddressPage />, '/Address');
    await waitFor(() => expect(rows()).toHaveLength(2));
    const release = holdChanges();
    const [first] = screen.getAllByRole('button', { name: '删除' });
    await userEvent.click(first!);
    // The first delete is still held here, so this click has to be swallowed by the page. One
    // recorded form for id 1 is the proof.
    await userEvent.click(first!);
    release();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(ops('delUserReceivingInformation').map((s) => s.form)).toEqual([{ userId: '3001', id: '1' }]);
    expect(KwToast.showSuccess).toHaveBeenCalledWith('删除成功');
  });
});

describe('the address form', () => {
  // Sets up one choice: the next open of the picker calls back at once with these names. It must
  // be called before each tap on the region row.
  const chooseRegion = (names: string[]) =>
    vi.mocked(KwRegionPicker.open).mockImplementationOnce(async (onChoose) => onChoose(names));

  it('a region chosen after the detail is the one stored; the new id is one above the highest', async () => {
    // The ids 2 and 5 set the highest id apart from the count: one above the highest is 6, while
    // one above the count would be 3.
    stored = [rec(2, 1), rec(5)];
    // push gives a promise for the screen's result, and true is what the form closes with after a
    // save. The text '123' in place of a record opens it for a new address.
    const closed = mainStack.push(<AddressAddPage args={{ doctorList: '123' }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    await userEvent.type(screen.getByPlaceholderText('收货人姓名'), '周明');
    await userEvent.type(screen.getByPlaceholderText('收货人电话'), '13600000000');
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '文三路9号');
    expect(screen.getByText('省 市 区')).toBeInTheDocument();
    chooseRegion(['浙江省', '杭州市', '西湖区']);
    await userEvent.click(screen.getByTestId('region-row'));
    // The second choice must replace the first and leave the detail alone, so the stored address
    // begins with the 宁波市 region and ends with the detail typed before it.
    chooseRegion(['浙江省', '宁波市', '鄞州区']);
    await userEvent.click(screen.getByTestId('region-row'));
    expect(screen.getByText('浙江省 宁波市 鄞州区')).toBeInTheDocument();
    // The double click checks that a save under way is not started again: one add request is
    // expected.
    await userEvent.dblClick(screen.getByRole('button', { name: '保存' }));
    await expect(closed).resolves.toBe(true);
    expect(ops('addUserReceivingInformation')).toHaveLength(1);
    expect(stored).toEqual([
      rec(2, 1),
      rec(5),
      { id: 6, nameS: '周明', phoneS: '13600000000', addressS: '浙江省 宁波市 鄞州区 文三路9号', defaultAddress: 0 },
    ]);
    expect(KwToast.showSuccess).toHaveBeenCalledWith('添加成功');
  });

  it('an edit is filled with name and phone, refused without a region, and keeps id and default', async () => {
    stored = [rec(1), rec(2, 1)];
    // A record in place of the text '123' opens the form as an edit of that record.
    const closed = mainStack.push(<AddressAddPage args={{ doctorList: rec(2, 1) }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    expect(screen.getByText('添加收货地址')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('收货人姓名')).toHaveValue('收货人2');
    expect(screen.getByPlaceholderText('收货人电话')).toHaveValue('13700000002');
    // The stored address holds region and detail as one text, and the form does not take it apart,
    // so both have to be entered again.
    expect(screen.getByPlaceholderText('详细地址')).toHaveValue('');
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '人民路2号');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(KwToast.showError).toHaveBeenCalledWith('请完善您的收货信息');
    // The incomplete form is stopped before anything goes to the server, the find included.
    expect(sent).toEqual([]);

    chooseRegion(['北京市', '北京市', '朝阳区']);
    await userEvent.click(screen.getByTestId('region-row'));
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(closed).resolves.toBe(true);
    // The new region and detail replace the old address text, while id 2 and its default mark stay
    // and record 1 is untouched.
    expect(stored).toEqual([rec(1), { ...rec(2, 1), addressS: '北京市 北京市 朝阳区 人民路2号' }]);
  });

  it('the first address of a user with none is id 1 and the default', async () => {
    const closed = mainStack.push(<AddressAddPage args={{ doctorList: '123' }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    await userEvent.type(screen.getByPlaceholderText('收货人姓名'), '陈静');
    await userEvent.type(screen.getByPlaceholderText('收货人电话'), '136');
    chooseRegion(['北京市', '北京市', '东城区']);
    await userEvent.click(screen.getByTestId('region-row'));
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '人民路1号');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(closed).resolves.toBe(true);
    // With nothing stored the find answers with the no-address text, and the new record gets id 1
    // and the default mark. In the earlier test, where a default existed, the added record got 0.
    expect(stored).toEqual([
      { id: 1, nameS: '陈静', phoneS: '136', addressS: '北京市 北京市 东城区 人民路1号', defaultAddress: 1 },
    ]);
  });

  it('a refused save keeps the form open and takes the next tap', async () => {
    // Only the add is refused; the find before it gets its normal answer.
    faults.addUserReceivingInformation = [{ code: 500, msg: '服务器繁忙' }];
    mainStack.push(<AddressAddPage args={{ doctorList: '123' }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    await userEvent.type(screen.getByPlaceholderText('收货人姓名'), '陈静');
    await userEvent.type(screen.getByPlaceholderText('收货人电话'), '136');
    chooseRegion(['北京市', '北京市', '东城区']);
    await userEvent.click(screen.getByTestId('region-row'));
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '人民路1号');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(ops('addUserReceivingInformation')).toHaveLength(1));
    expect(screen.getByTestId('address-form')).toBeInTheDocument();
    // The queued refusal is spent, so this tap succeeds if the form has freed itself for another
    // save.
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(stored).toHaveLength(1));
  });

  it('the loading notice shows while the save is out and goes with its answer', async () => {
    const release = holdChanges();
    const removeLoading = vi.fn();
    // The mock hands back a remover that the test can watch, so showing and removing the notice
    // are checked separately.
    const loading = vi.spyOn(KwToast, 'showLoadingText').mockReturnValue(removeLoading);
    mainStack.push(<AddressAddPage args={{ doctorList: '123' }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    await userEvent.type(screen.getByPlaceholderText('收货人姓名'), '陈静');
    await userEvent.type(screen.getByPlaceholderText('收货人电话'), '136');
    chooseRegion(['北京市', '北京市', '东城区']);
    await userEvent.click(screen.getByTestId('region-row'));
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '人民路1号');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(ops('addUserReceivingInformation')).toHaveLength(1));
    expect(loading).toHaveBeenCalledTimes(1);
    // The add has arrived but its answer is held, so the notice must still be up.
    expect(removeLoading).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(KwToast.showSuccess).toHaveBeenCalledWith('添加成功'));
    expect(removeLoading).toHaveBeenCalled();
  });

  it('an edit of a record deleted meanwhile is not reported as saved', async () => {
    stored = [rec(1, 1)];
    // Record 2 is opened for editing while the server has only record 1, as if it had been deleted
    // after the list was shown.
    mainStack.push(<AddressAddPage args={{ doctorList: rec(2) }} />, { name: '/AddressAdd' });
    render(<StackView stack={mainStack} />);
    chooseRegion(['北京市', '北京市', '东城区']);
    await userEvent.click(screen.getByTestId('region-row'));
    await userEvent.type(screen.getByPlaceholderText('详细地址'), '人民路1号');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(KwToast.showError).toHaveBeenCalledWith('该收货地址已不存在'));
    // The save finds no record 2 in the list it read, so it must stop before writing; sending the
    // list anyway would look like a finished edit.
    expect(ops('updateUserReceivingInformation')).toEqual([]);
    expect(KwToast.showSuccess).not.toHaveBeenCalled();
  });
});
