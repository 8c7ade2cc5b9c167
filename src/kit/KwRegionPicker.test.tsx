import { Globals } from '@react-spring/web';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { KwRegionPicker, regionsOf, settle } from './KwRegionPicker';
import { closeAllPopups } from './popupHost';

// The table is the real package's; a read of it can be made to fail once, and reads are counted.
const table = vi.hoisted(() => ({ failNext: false, reads: 0 }));
vi.mock('@vant/area-data', async (importOriginal) => {
  const real = await importOriginal<typeof import('@vant/area-data')>();
  return {
    get areaList() {
      table.reads += 1;
      if (table.failNext) {
        table.failNext = false;
        throw new Error('chunk did not load');
      }
      return real.areaList;
    },
  };
});

Globals.assign({ skipAnimation: true });
const userEvent = userEventBase.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(async () => {
  vi.restoreAllMocks();
  act(() => closeAllPopups());
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

const columns = () => [...document.querySelectorAll<HTMLElement>('.kw-picker .adm-picker-view-column')];
const selected = () => columns().map((c) => c.querySelector('.adm-picker-view-column-item-active')?.textContent);
/** Turns a wheel by a tap on its row and lets the sheet take the new selection before the next turn. */
async function turn(column: number, label: string) {
  fireEvent.click(within(columns()[column]!).getByText(label));
  // the wheels report a turn on a later task; a tap before it lands would be undone by it
  await act(() => new Promise((resolve) => setTimeout(resolve)));
}

describe('region wheels', () => {
  const regions = regionsOf({
    province_list: { 110000: '北京市', 130000: '河北省' },
    city_list: { 110100: '北京市', 130100: '石家庄市', 130200: '唐山市' },
    county_list: { 110101: '东城区', 110102: '西城区', 130102: '长安区', 130202: '路南区' },
  });
  it('opens at Beijing and keeps city and district inside the chosen province', () => {
    const start = settle(regions, ['110000']);
    expect(start).toEqual(['110000', '110100', '110101']);
    expect(settle(regions, ['130000', '110100', '110101'])).toEqual(['130000', '130100', '130102']);
    expect(settle(regions, ['130000', '130200', '130102'])).toEqual(['130000', '130200', '130202']);
    expect(['110000', '110100', '110102'].map(regions.nameOf).join('')).toBe('北京市北京市西城区');
  });
  it.each([[null], ['990000']])('a start of %s is the first province', (start) => {
    expect(settle(regions, [start])).toEqual(['110000', '110100', '110101']);
  });
});

describe('KwRegionPicker', () => {
  it.each([
    [{ startProvince: '330000' }, ['浙江省', '杭州市', '上城区']],
    [{}, ['北京市', '北京市', '东城区']],
  ])('opened with %o and confirmed at once reports the starting names', async (options, names) => {
    const chosen = vi.fn();
    await act(() => KwRegionPicker.open(chosen, options));
    await waitFor(() => expect(selected()).toEqual(names));
    await userEvent.click(screen.getByText('确定'));
    expect(chosen).toHaveBeenCalledExactlyOnceWith(names);
  });

  it('a new province brings its first city and district; the wheels follow each turn', async () => {
    const chosen = vi.fn();
    await act(() => KwRegionPicker.open(chosen, { startProvince: '110000' }));
    await waitFor(() => expect(selected()).toEqual(['北京市', '北京市', '东城区']));
    await turn(0, '浙江省');
    await waitFor(() => expect(selected()).toEqual(['浙江省', '杭州市', '上城区']));
    await turn(1, '宁波市');
    await waitFor(() => expect(selected()).toEqual(['浙江省', '宁波市', '海曙区']));
    await turn(2, '鄞州区');
    await waitFor(() => expect(selected()).toEqual(['浙江省', '宁波市', '鄞州区']));
    await userEvent.click(screen.getByText('确定'));
    expect(chosen).toHaveBeenCalledExactlyOnceWith(['浙江省', '宁波市', '鄞州区']);
  });

  it('"取消" closes without a report', async () => {
    const chosen = vi.fn();
    await act(() => KwRegionPicker.open(chosen));
    await userEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(document.querySelector('.kw-picker')).toBeNull());
    expect(chosen).not.toHaveBeenCalled();
  });

  it('a table that fails to load is told, the next opening loads it, and later ones reuse it', async () => {
    // a module of its own, so that no table is held from the cases above
    vi.resetModules();
    const fresh = (await import('./KwRegionPicker')).KwRegionPicker;
    const error = vi.spyOn((await import('./KwToast')).KwToast, 'showError');
    table.reads = 0;
    table.failNext = true;
    await act(() => fresh.open(vi.fn()));
    expect(error).toHaveBeenCalledExactlyOnceWith('地区加载失败，请重试');
    expect(document.querySelector('.kw-picker')).toBeNull();

    await act(() => fresh.open(vi.fn()));
    await waitFor(() => expect(selected()).toEqual(['北京市', '北京市', '东城区']));
    const cancel = async () => {
      await userEvent.click(screen.getByText('取消'));
      await waitFor(() => expect(document.querySelector('.kw-picker')).toBeNull());
    };
    await cancel();
    await act(() => fresh.open(vi.fn()));
    await waitFor(() => expect(columns()).toHaveLength(3));
    await cancel();
    expect(table.reads).toBe(2);
  });
});
