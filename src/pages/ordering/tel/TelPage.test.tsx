/*
 * Runs the timetable screen inside the real screen stack against a mocked server. Each test opens
 * the page with route arguments, and the handler notes the doctor id it was asked for and replies
 * with the current answer. The tests then compare both the screen and the noted ids, so a request
 * that should not happen shows up as well. The stack and the notes outlive a single test and are
 * reset around each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { UserServices } from '../../../services/Storage';
import TelPage from '../TelPage';

const ROOT = 'http://127.0.0.1:8787';
/**
 * Emptied in place before each test, since the handler keeps writing to this same array.
 */
const asked: string[] = [];
let answer: Record<string, unknown> = {};
const server = setupServer(
  http.get(`${ROOT}/reserve/findDoctorReservetime`, ({ request }) => {
    // A request without an id is noted as an empty string, so it still counts as a request.
    asked.push(new URL(request.url).searchParams.get('id') ?? '');
    return HttpResponse.json(answer);
  }),
);
// A request to any other address is treated as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  asked.length = 0;
  await UserServices.saveUserInfo([{ id: 3001, mobilePhone: '13800000001', role: 1, token: 'tok-u' }]);
});
// mainStack is shared by the whole module, so a page left on it would still be there in the next
// test.
afterEach(() => act(() => void mainStack.replaceAll(null)));

function open(args: Record<string, unknown>) {
  render(<StackView stack={mainStack} />);
  act(() => void mainStack.replaceAll(<TelPage args={args} />, '/tel'));
}

/**
 * A day travels as JSON text inside the JSON answer, so one day can be broken while the answer
 * around it stays readable.
 */
const day = (date: string, fields: Record<string, unknown>) => JSON.stringify({ date, ...fields });

describe('the timetable screen', () => {
  // Tuesday's text is cut off and cannot be parsed. Monday and Sunday must still appear, with two
  // booking buttons in all, while Tuesday's heading stays away.
  it('shows the doctor and the week the answer gives; a broken day stays empty beside the others', async () => {
    answer = {
      code: 200,
      msg: '',
      data: {
        monday: day('2026-12-21', { morning: ['09:00', '1'], afternoon: ['0'], night: [] }),
        tuesday: '{"date":"2026-12-22","morning":["09:00"',
        sunday: day('2026-12-27', { night: ['19:00', '19:30'] }),
      },
    };
    const doctor = {
      id: 1001,
      name: '王建国',
      doctorTitleName: '主任医师',
      hospitalName: '京华澄心医院',
      audioPrice: 48,
    };
    open({ telmap: JSON.stringify(doctor) });
    expect(screen.getByText('¥48.0/48小时')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('button', { name: '预约' })).toHaveLength(2));
    expect(asked).toEqual(['1001']);
    expect(screen.getByText('12-21')).toBeInTheDocument();
    expect(screen.getByText('周日')).toBeInTheDocument();
    expect(screen.queryByText('周二')).toBeNull();
  });

  it.each([
    ['a record without an id', { telmap: JSON.stringify({ name: '王建国' }) }],
    ['text that is not JSON', { telmap: '{"id":1001' }],
    ['no record at all', {}],
  ])('%s asks for nothing and shows the empty grid', async (_, args) => {
    open(args);
    expect(screen.getByText('服务说明')).toBeInTheDocument();
    // The pause gives an unwanted request time to reach the handler; checked at once, the list
    // could be empty merely because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual([]);
    expect(screen.queryByRole('button', { name: '预约' })).toBeNull();
  });
});
