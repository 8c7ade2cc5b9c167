import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { type ReactElement, StrictMode } from 'react';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { Navigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { endMarks, installFakeIntersectionObserver, reachListEnd } from '../../../test/intersection';
import CategorydoPage from '../CategorydoPage';
import DoinfoPage from '../DoinfoPage';
import ShoppingPage from '../ShoppingPage';

vi.mock('../../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

const ROOT = 'http://127.0.0.1:8787';
const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: '成功', data, total: 0 });
const pharmacies = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    pharmacyName: `禾安药房${from + i}`,
    sellTotal: '120',
    expressCondition: '¥30',
    photo: 'https://files.example.com/p.png',
    isShow: 1,
  }));
const goods = (id: number, discountPrice: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  sellTotal: '10',
  price: '20.0',
  discountPrice,
  photo: 'https://files.example.com/a.png,https://files.example.com/b.png',
  info: '<p>说明</p>',
  pharmacyId: 1,
  ...over,
});

let pharmacyPages: Record<string, unknown[]> = {};
let categories: unknown = [];
let goodsOf: Record<string, unknown[]> = {};
const asked: string[] = [];
const server = setupServer(
  http.get(`${ROOT}/pharmacy/findAllPharmacy`, ({ request }) => {
    const page = new URL(request.url).searchParams.get('page') ?? '';
    asked.push(`pharmacies ${page}`);
    return ok(pharmacyPages[page] ?? []);
  }),
  http.get(`${ROOT}/pharmacy/findAllPharmacyCategory`, () => {
    asked.push('categories');
    return categories === 'refused' ? HttpResponse.json({ code: 500, msg: '服务器异常' }) : ok(categories);
  }),
  http.get(`${ROOT}/pharmacy/findAllPharmacyProduct`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    asked.push(`goods ${q.get('pharmacyId')}/${q.get('page')}`);
    return ok(q.get('page') === '1' ? (goodsOf[q.get('pharmacyId') ?? ''] ?? []) : []);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
installFakeIntersectionObserver();
beforeEach(() => {
  asked.length = 0;
  pharmacyPages = {};
  categories = [];
  goodsOf = {};
  vi.mocked(showShortToast).mockClear();
  vi.spyOn(Navigator, 'open').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

function show(page: ReactElement, name: string) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(page, name));
}

const total = () => screen.getByTestId('total').textContent;

describe('pharmacy list', () => {
  it('shows each pharmacy with the fixed delivery line and opens its goods', async () => {
    pharmacyPages = { '1': pharmacies(9) };
    show(<ShoppingPage />, '/Shopping');
    const card = (await screen.findByText('禾安药房1')).closest('[data-testid="pharmacy-card"]') as HTMLElement;
    for (const text of ['月售120', '起送¥30', '免配送费', '距您300m', '10分钟'])
      expect(within(card).getByText(text)).toBeInTheDocument();
    // a short first page is the whole list
    expect(screen.getByText('--我是有底线的--')).toBeInTheDocument();
    await userEvent.click(card);
    expect(Navigator.open).toHaveBeenCalledWith('/Categorydo', { id: 1 });
    expect(asked).toEqual(['pharmacies 1']);
  });

  it('says so when the first page is empty', async () => {
    show(<ShoppingPage />, '/Shopping');
    expect(await screen.findByText('没有您要浏览的数据')).toBeInTheDocument();
    expect(screen.queryByText('--我是有底线的--')).toBeNull();
  });

  it('a full page leaves the loading row; the end of the list asks for the next page', async () => {
    pharmacyPages = { '1': pharmacies(10), '2': pharmacies(2, 11) };
    show(<ShoppingPage />, '/Shopping');
    await screen.findByText('禾安药房1');
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByText('--我是有底线的--')).toBeNull();
    reachListEnd();
    expect(await screen.findByText('--我是有底线的--')).toBeInTheDocument();
    expect(asked).toEqual(['pharmacies 1', 'pharmacies 2']);
    expect(endMarks()).toEqual([]);
  });
});

describe('goods page', () => {
  const CATEGORIES = [
    { id: 11, productName: '感冒发烧' },
    { id: 12, productName: '维生素钙' },
  ];

  it('counts units into the total and goes to the checkout only with something chosen', async () => {
    categories = CATEGORIES;
    goodsOf = { '11': [goods(1, '12.5'), goods(2, '面议')] };
    show(<CategorydoPage />, '/Categorydo');
    const row = (await screen.findByText('商品1')).closest('[data-testid="goods-row"]') as HTMLElement;
    expect(asked).toEqual(['categories', 'goods 11/1']);
    expect(total()).toBe('0.00');
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(showShortToast).toHaveBeenLastCalledWith('请选择商品后下结算');

    const plus = within(row).getByLabelText('增加');
    await userEvent.click(plus);
    expect(total()).toBe('12.5');
    await userEvent.click(plus);
    expect(total()).toBe('25.0');
    await userEvent.click(within(row).getByLabelText('减少'));
    await userEvent.click(within(row).getByLabelText('减少'));
    expect(total()).toBe('0.0');
    expect(within(row).queryByLabelText('减少')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(showShortToast).toHaveBeenCalledTimes(2);
    expect(Navigator.open).not.toHaveBeenCalled();

    await userEvent.click(plus);
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(Navigator.open).toHaveBeenLastCalledWith('/Order');
    // the price that is not a number: shown as sent, nothing to add
    const odd = screen.getByText('商品2').closest('[data-testid="goods-row"]') as HTMLElement;
    expect(within(odd).getByText('¥面议', { selector: '.ph-red' })).toBeInTheDocument();
    expect(within(odd).queryByLabelText('增加')).toBeNull();

    await userEvent.click(screen.getByText('商品1'));
    expect(Navigator.open).toHaveBeenLastCalledWith('/Doinfo', {
      rightCateList: expect.objectContaining({ id: 1, title: '商品1', count: 1 }),
    });
  });

  it('a full category pages at its end until a short page', async () => {
    categories = CATEGORIES;
    goodsOf = { '11': Array.from({ length: 10 }, (_, i) => goods(i + 1, '1.0')) };
    show(<CategorydoPage />, '/Categorydo');
    await screen.findByText('商品1');
    reachListEnd();
    expect(await screen.findByText('--到底啦--')).toBeInTheDocument();
    expect(asked).toEqual(['categories', 'goods 11/1', 'goods 11/2']);
  });

  it('an empty category shows the picture, and the first category is asked for again on its tap', async () => {
    categories = CATEGORIES;
    goodsOf = { '11': [goods(1, '12.5')] };
    show(<CategorydoPage />, '/Categorydo');
    await screen.findByText('商品1');
    await userEvent.click(screen.getByText('维生素钙'));
    await waitFor(() => expect(document.querySelector('img[src="images/yao.png"]')).not.toBeNull());
    expect(screen.getByText('维生素钙')).toHaveClass('ph-category-chosen');
    await userEvent.click(screen.getByText('感冒发烧'));
    await screen.findByText('商品1');
    expect(asked).toEqual(['categories', 'goods 11/1', 'goods 12/1', 'goods 11/1']);
  });

  it.each([
    ['no categories', [], false],
    ['only categories without an id', [{ productName: '无编号' }], false],
    ['a refused category list', 'refused', true],
  ])('%s', async (_name, answer, retries) => {
    categories = answer;
    show(<CategorydoPage />, '/Categorydo');
    if (!retries) {
      await waitFor(() => expect(document.querySelector('img[src="images/yao.png"]')).not.toBeNull());
      expect(asked).toEqual(['categories']);
      return;
    }
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    await waitFor(() => expect(asked).toEqual(['categories', 'categories']));
    categories = CATEGORIES;
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    expect(await screen.findByText('感冒发烧')).toBeInTheDocument();
    await waitFor(() => expect(asked.at(-1)).toBe('goods 11/1'));
  });
});

describe('goods detail page', () => {
  const open = (item: Record<string, unknown>) => show(<DoinfoPage args={{ rightCateList: item }} />, '/Doinfo');

  it('starts from 0 whatever count the item brings, and keeps the item it was given as it was', async () => {
    const item: Record<string, unknown> = goods(1, '8.5', { count: 3 });
    open(item);
    expect(screen.getByRole('button', { name: '加入购物车' })).toBeInTheDocument();
    expect(total()).toBe('0.00');
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    await userEvent.click(screen.getByLabelText('增加'));
    expect(screen.getByTestId('goods-count')).toHaveTextContent('2');
    expect(total()).toBe('17.0');
    expect(item.count).toBe(3);
    await userEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(Navigator.open).toHaveBeenLastCalledWith('/Order');
  });

  it.each([
    ['no address', '', '1/1'],
    ['one address', 'https://files.example.com/a.png', '1/1'],
    ['two addresses', 'https://files.example.com/a.png,https://files.example.com/b.png', '1/2'],
  ])('a photo with %s shows %s', (_name, photo, counter) => {
    open(goods(1, '8.5', { photo }));
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent(counter);
  });

  it('shows a picture only from a secure address', () => {
    open(goods(1, '8.5', { photo: 'http://files.example.com/a.png' }));
    const carousel = screen.getByTestId('carousel');
    expect(carousel.querySelector('img')).toBeNull();
    expect(carousel.querySelector('.ph-slide-empty')).not.toBeNull();
  });

  it('cannot add goods whose price is not a number', async () => {
    open(goods(1, '面议'));
    expect(screen.getByText('¥面议/份')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '去结算' }));
    expect(showShortToast).toHaveBeenLastCalledWith('请选择商品后下结算');
  });
});
