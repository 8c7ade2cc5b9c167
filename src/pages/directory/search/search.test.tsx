/*
 * Drives three search screens through a real StackView, with msw answering the two HTTP endpoints
 * they call. The handlers read their behaviour from module variables (searchAnswers,
 * subjectAnswer, subjectGate), which a test sets before it shows a screen and beforeEach puts back
 * to the defaults. What the screens do is read from three places: the searched texts, the
 * Navigator.open calls collected in opened, and the entries of mainStack. The last cases call
 * readFound directly, to pin down which bodies count as an answer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../../../config';
import { Navigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { Storage } from '../../../services/Storage';
import Coupon2Page from '../Coupon2Page';
import SearchPage from '../SearchPage';
import SearchPage1 from '../SearchPage1';
import { readFound } from './results';

// the doctor list page as far as these screens are concerned: what it was opened with
vi.mock('../ProductListPage', () => ({
  // Prints its arguments as JSON so that a test can parse them back from the page. A null keyword
  // survives this, while an undefined one would vanish.
  default: ({ args }: { args?: unknown }) => <div data-testid="list-args">{JSON.stringify(args)}</div>,
}));

/**
 * The trailing slash is cut so that the handler paths below spell out their own: two before
 * fuzzySearch, one before hospital.
 */
const ROOT = Config.domain.replace(/\/$/, '');
/**
 * One department has an empty picture address and the other a real one, so a single answer covers
 * both ways a cell is drawn.
 */
const DEPARTMENTS = [
  { id: 11, subjectName: '内科', subjectDescribe: '高血压、糖尿病', subjectPhoto: '' },
  { id: 106, subjectName: '眼科', subjectDescribe: '近视、白内障、青光眼、干眼症', subjectPhoto: 'https://x/yan.png' },
];
const DOCTOR = {
  id: 1001,
  name: '王建国',
  doctorTitleName: '主任医师',
  hospitalName: '北辰星河医院',
  subjectName: '内科',
  audioPrice: 48,
  // a field of an odd kind spoils nothing else of the row
  consultationTotal: 50,
  extraField: 'kept',
};
const HOSPITAL = { id: 502, hospitalName: '北辰星河医院', address: '北京市解放大道62号', tel: '010-1' };

/**
 * A queue of answers, one taken per search. Once it is empty the handler falls back to one doctor
 * and one hospital, which is how a retry succeeds after a single queued failure.
 */
let searchAnswers: (() => Response | Promise<Response>)[] = [];
const searched: string[] = [];
let subjectAnswer: () => Response = () => HttpResponse.json({ code: 200, msg: '', data: DEPARTMENTS });
let subjectGate: Promise<void> | undefined;

const server = setupServer(
  http.get(`${ROOT}//fuzzySearch/like`, ({ request }) => {
    searched.push(new URL(request.url).searchParams.get('text') ?? '<none>');
    const next = searchAnswers.shift();
    return next
      ? next()
      : HttpResponse.json({ code: 200, msg: '', data: { doctorList: [DOCTOR], hospitalList: [HOSPITAL] } });
  }),
  http.get(`${ROOT}/hospital/findAllSubject`, async () => {
    // With no gate set this await passes at once; a pending promise holds the departments back
    // until the test releases it.
    await subjectGate;
    return subjectAnswer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let opened: [string, unknown][] = [];
beforeEach(() => {
  localStorage.clear();
  searchAnswers = [];
  searched.length = 0;
  subjectGate = undefined;
  subjectAnswer = () => HttpResponse.json({ code: 200, msg: '', data: DEPARTMENTS });
  opened = [];
  // Records the call and opens nothing, so the screen under test stays on top. Only open is
  // replaced: the keyword search page still reaches mainStack, as its tests check.
  vi.spyOn(Navigator, 'open').mockImplementation(async (name, args) => {
    opened.push([name, args]);
    return null;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // mainStack is shared by the whole module, so a screen left on it would be drawn again in the
  // next test.
  act(() => void mainStack.replaceAll(null));
});

function show(element: React.ReactElement, name: string) {
  render(<StackView stack={mainStack} />);
  // The entry underneath makes it visible whether a screen was replaced or covered by the next
  // one.
  act(() => void mainStack.replaceAll('below', 'below'));
  act(() => void mainStack.push(element, { name }));
}

describe('the keyword search page', () => {
  // The columns are the texts typed in turn (null: field untouched), the stored searchList and the
  // keyword passed on. Typing 感冒 and erasing it gives the history [""] and the keyword "", whereas
  // an untouched field stores nothing and passes null.
  it.each<[string, string[] | null, string | null, string]>([
    ['nothing typed: nothing stored, no keyword', null, null, ''],
    ['typed and erased: the empty text is stored', ['感冒', ''], '[""]', ''],
    ['typed: the text is stored as it stands', ['感冒 '], '["感冒 "]', '感冒 '],
  ])('%s', async (_name, typing, history, keywords) => {
    show(<SearchPage />, '/search');
    const input = screen.getByLabelText('搜索关键词');
    expect(input).toHaveFocus();
    for (const text of typing ?? []) {
      await userEvent.clear(input);
      if (text) await userEvent.type(input, text);
    }
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    // /search is gone from the names, so the list page took its place and back leads to "below".
    await waitFor(() => expect(mainStack.snapshot().map((e) => e.name)).toEqual(['below', '/productList']));
    await waitFor(async () => expect(await Storage.getString('searchList')).toBe(history ?? undefined));
    expect(screen.queryByTestId('search-page')).toBeNull();
    // the list page gets the keyword alone
    expect(JSON.parse((await screen.findByTestId('list-args')).textContent ?? '')).toEqual({ keywords });
  });

  it('an unreadable stored history shows none; the next search replaces it', async () => {
    await Storage.setString('searchList', '{broken');
    show(<SearchPage />, '/search');
    expect(screen.getAllByText(/高血压|口腔溃疡/)).toHaveLength(2);
    expect(screen.queryByText('历史记录')).toBeNull();
    await userEvent.type(screen.getByLabelText('搜索关键词'), '头痛');
    await userEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(async () => expect(await Storage.getString('searchList')).toBe('["头痛"]'));
  });
});

describe('find-a-doctor', () => {
  it('hands every page the same list, the placeholder first, filled when the answer comes', async () => {
    let release = () => {};
    // The executor runs synchronously, so release already points at the resolver before the screen
    // is shown.
    subjectGate = new Promise((r) => {
      release = r;
    });
    show(<SearchPage1 />, '/search1');
    // a chip before the answer: the list is still empty
    await userEvent.click(screen.getByRole('button', { name: '胆结石' }));
    // args is kept by reference: its list is empty now, and the same array is looked at again
    // after the answer.
    const [name, args] = opened[0] as [string, { cid: string; id: number; list: unknown[] }];
    expect([name, args.cid, args.id, args.list]).toEqual(['/productList', '外科', 14, []]);
    release();
    // Two cells, although the shared list ends up with three entries: the placeholder with id 0 is
    // not drawn in the grid.
    await waitFor(() => expect(screen.getAllByTestId('department-cell')).toHaveLength(2));
    // the very list handed on before has been filled
    expect(args.list.map((d) => (d as { id: number }).id)).toEqual([0, 11, 106]);
    expect(args.list[0]).toEqual({ id: 0, subjectName: null, subjectDescribe: '全部', subjectPhoto: '' });

    await userEvent.click(screen.getByRole('button', { name: /眼科/ }));
    const [, cell] = opened[1] as [string, { cid: string; id: number; list: unknown[] }];
    expect([cell.cid, cell.id, cell.list === args.list]).toEqual(['眼科', 106, true]);
    // no picture: the grey box; a picture: the picture
    const [neike, yanke] = screen.getAllByTestId('department-cell');
    expect(within(neike!).getByTestId('department-picture-empty')).toBeInTheDocument();
    expect(yanke!.querySelector('img')?.getAttribute('src')).toBe('https://x/yan.png');
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '忙', data: null })],
    ['a failed request', () => HttpResponse.error()],
  ])('%s leaves the grid empty; the chips still open with an empty list', async (_name, answer) => {
    subjectAnswer = answer;
    show(<SearchPage1 />, '/search1');
    // Nothing appears on screen to wait for after a failure, so a short pause gives the answer
    // time to arrive before the grid is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryAllByTestId('department-cell')).toHaveLength(0);
    expect(screen.getByText('按科室找医生')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '高血压' }));
    expect(opened[0]).toEqual(['/productList', { cid: '内科', id: 11, list: [] }]);
  });
});

describe('the search results', () => {
  const doctorTab = () => screen.getByTestId('doctor-results');
  const hospitalTab = () => screen.getByTestId('hospital-results');

  it('shows the loading row in both tabs until the answer, then the rows, opening the raw records', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    searchAnswers = [
      async () => {
        await gate;
        return HttpResponse.json({ code: 200, msg: '', data: { doctorList: [DOCTOR], hospitalList: [HOSPITAL] } });
      },
    ];
    // tabNum carries the search text. The characters &, = and # would cut a query string short if
    // sent unescaped, so receiving them whole proves the encoding.
    show(<Coupon2Page args={{ tabNum: '北辰 &=#' }} />, '/Order2');
    await waitFor(() => expect(searched).toEqual(['北辰 &=#']));
    expect(within(doctorTab()).getByText('加载中...')).toBeInTheDocument();
    expect(within(hospitalTab()).getByText('加载中...')).toBeInTheDocument();
    release();
    await within(doctorTab()).findByText('王建国');
    // DOCTOR has a consultationTotal of 50, yet the card reads 0: lenient sets a field to null
    // when its schema refuses the value, and the rest of the row stays.
    expect(within(doctorTab()).getByText('已接诊0')).toBeInTheDocument();
    await userEvent.click(within(doctorTab()).getByTestId('doctor-card'));
    await userEvent.click(within(hospitalTab()).getByTestId('hospital-row'));
    // The opened records equal the server's, with extraField and the 50 still in them, so the raw
    // maps are passed on and not the lenient copies made for the rows.
    expect(opened).toEqual([
      ['/productContent', { doctorList: DOCTOR }],
      ['/doctorConten', { doctorList: HOSPITAL }],
    ]);
    expect(searched).toHaveLength(1);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['doctors and no hospitals', { doctorList: [DOCTOR], hospitalList: [] }, true, false],
    ['no doctor list at all', { hospitalList: [HOSPITAL] }, false, true],
    ['something else than a list', { doctorList: 'none', hospitalList: { a: 1 } }, false, false],
  ])('%s: an empty tab shows the picture', async (_name, data, doctors, hospitals) => {
    searchAnswers = [() => HttpResponse.json({ code: 200, msg: '', data })];
    show(<Coupon2Page args={{ tabNum: '北辰' }} />, '/Order2');
    await waitFor(() => expect(screen.queryAllByText('加载中...')).toHaveLength(0));
    // Rows and picture exclude each other, and one tab being empty does not affect the other.
    for (const [tab, found, testId] of [
      [doctorTab(), doctors, 'doctor-card'],
      [hospitalTab(), hospitals, 'hospital-row'],
    ] as const) {
      expect(within(tab).queryAllByTestId(testId)).toHaveLength(found ? 1 : 0);
      expect(tab.querySelector('img[src="images/meiyou.png"]') !== null).toBe(!found);
    }
  });

  // The first case has a code of 200 and a data object in its body, so it is the HTTP status alone
  // that makes it fail.
  it.each<[string, () => Response]>([
    ['a status outside 200..299', () => HttpResponse.json({ code: 200, data: {} }, { status: 502 })],
    ['a transport failure', () => HttpResponse.error()],
    ['an answer without a data object', () => HttpResponse.json({ code: 200, msg: '', data: [] })],
  ])('%s shows the failure and "重试" in both tabs; "重试" searches again', async (_name, failure) => {
    searchAnswers = [failure];
    show(<Coupon2Page args={{ tabNum: '北辰' }} />, '/Order2');
    await within(doctorTab()).findByText('搜索失败，请稍后重试');
    expect(within(hospitalTab()).getByText('搜索失败，请稍后重试')).toBeInTheDocument();
    // The button is pressed in the hospital tab; the repeated text in searched shows that a second
    // request went out.
    await userEvent.click(within(hospitalTab()).getByRole('button', { name: '重试' }));
    await within(hospitalTab()).findByText('北辰星河医院');
    expect(searched).toEqual(['北辰', '北辰']);
  });

  it('without a text argument searches the empty text', async () => {
    // A tabNum that is not a string, here the number 3, is treated as no text and is not turned
    // into "3".
    show(<Coupon2Page args={{ tabNum: 3 }} />, '/Order2');
    await waitFor(() => expect(searched).toEqual(['']));
  });

  // An empty data object is still an answer, with two empty lists; data given as a list yields
  // undefined, which the screen shows as a failed search.
  it.each<[string, unknown, boolean]>([
    ['no object', 'text', false],
    ['no data', { code: 200 }, false],
    ['data as a list', { data: [] }, false],
    ['data as an object', { data: {} }, true],
  ])('reading an answer: %s', (_name, body, found) => {
    expect(readFound(body) !== undefined).toBe(found);
  });
});
