import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { DataUtils } from '../../data/DataUtils';
import type { AnswerEnvelope } from '../../http/types';
import { showShortToast } from '../../kit/KwProgressHUD';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { session } from '../../services/session';
import { JOIN_FAILED } from '../call/MeetingSession';
import { AgoraUtils, type RtmClient } from '../utils/AgoraUtils';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

// A fake engine: the test plays the service and fires its events.
let handler: RtcEngineEventHandler = {};
const calls: string[] = [];
let previewDone: () => void = () => undefined;
let joinFails = false;
const engine: RtcEngine = {
  enableVideo: async () => void calls.push('enableVideo'),
  enableAudio: async () => void calls.push('enableAudio'),
  enableWebSdkInteroperability: async () => undefined,
  setParameters: async () => undefined,
  setChannelProfile: async (p) => void calls.push(`profile ${p}`),
  setVideoEncoderConfiguration: async (c) => void calls.push(`encoder ${c.orientationMode}`),
  startPreview: () => {
    calls.push('startPreview');
    return new Promise<void>((resolve) => {
      previewDone = resolve;
    });
  },
  stopPreview: async () => void calls.push('stopPreview'),
  joinChannel: async (token, channel, info, uid) => {
    calls.push(`join ${token} ${channel} ${info} ${uid}`);
    if (joinFails) throw new Error('join refused (110)');
  },
  leaveChannel: async () => void calls.push('leave'),
  muteLocalAudioStream: async (m) => void calls.push(`mute ${m}`),
  switchCamera: async () => void calls.push('switchCamera'),
  setEventHandler: (h) => {
    calls.push('handlers');
    handler = h;
  },
  setupVideo: () => () => undefined,
  destroy: async () => void calls.push('destroy'),
};
vi.mock('../../platform/rtc', async (original) => ({
  ...(await original<typeof import('../../platform/rtc')>()),
  rtc: async () => ({ create: async () => engine }),
}));

let onText: (message: { text: string }, from: string) => unknown = () => undefined;
let onState: (state: number, reason: number) => void = () => undefined;
const givenBack: string[] = [];
const client = {
  installMessageHandler: (h: typeof onText) => {
    onText = h;
    return () => givenBack.push('message');
  },
  installConnectionStateHandler: (h: typeof onState) => {
    onState = h;
    return () => givenBack.push('state');
  },
  logout: vi.fn(async () => undefined),
} as unknown as RtmClient;

const WANG = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-wang' };
const rec = (id: number, doctorId: number, isFinish: number, patientPhone = '13900001001') => ({
  id,
  patientName: '赵德明',
  patientSex: '男',
  patientAge: '57',
  patientAddress: '北京市朝阳区小关北里46号',
  patientDescribe: '扩张型心肌病',
  patientTreatmentExperience: '规范抗心衰药物治疗',
  patientPhoto: 'http://p/1.png,http://p/2.png',
  patientPhone,
  doctorId,
  doctorPhone: `1390000${doctorId}`,
  isFinish,
  type: 4,
});
let records: () => AnswerEnvelope | 'fail' = () => ({
  code: 200,
  msg: '',
  data: [rec(7305, 1002, 0, '13900001003'), rec(7301, 1002, 0), rec(7302, 1022, 0), rec(7304, 1001, 2)],
});
let token: () => AnswerEnvelope = () => ({ code: 200, msg: '', data: 'media-token' });
const asked: Record<string, unknown>[] = [];

beforeAll(async () => {
  await import('./MeetingPage');
});
beforeEach(async () => {
  calls.length = 0;
  givenBack.length = 0;
  asked.length = 0;
  handler = {};
  joinFails = false;
  token = () => ({ code: 200, msg: '', data: 'media-token' });
  vi.mocked(showShortToast).mockClear();
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue(client);
  vi.spyOn(DataUtils, 'getRTCtoken').mockImplementation((params, _fail, success) => {
    asked.push({ op: 'token', ...params });
    success?.(token());
  });
  vi.spyOn(DataUtils, 'findReferral').mockImplementation((params, success, options) => {
    asked.push({ op: 'find', ...params });
    const answer = records();
    if (answer === 'fail') options?.fail?.(1000);
    else success?.(answer);
  });
  await UserServices.saveUserInfo([WANG]);
  await session.refresh();
});
afterEach(async () => {
  act(() => void mainStack.replaceAll(null));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  vi.restoreAllMocks();
});

async function openRoom(index: unknown = 2) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  await act(async () => void Navigator.open('/Meeting', { channelName: '13900001001', patientName: '赵德明', index }));
  await waitFor(() => expect(screen.getByTestId('MeetingPage')).toBeInTheDocument());
  await waitFor(() => expect(calls).toContain('startPreview'));
}
const joined = () => act(async () => previewDone());
const room = () => within(screen.getByTestId('MeetingPage'));
const waitingTiles = () => room().queryAllByTestId('meeting-waiting').length;
const remoteTiles = () => room().queryAllByTestId('meeting-remote').length;
const tiles = () => screen.getByTestId('MeetingPage').querySelectorAll('.mt-tile');
const fire = (run: () => void) => act(async () => run());

describe('the joint-consultation room', () => {
  it('sets the engine up in order: handlers, video, audio, profile 0, portrait, preview awaited, then token and join', async () => {
    await openRoom();
    expect(asked.filter((a) => a.op === 'token')).toEqual([]);
    await joined();
    await waitFor(() => expect(calls.at(-1)).toBe('join media-token 13900001001 null 0'));
    expect(calls).toEqual([
      'handlers',
      'enableVideo',
      'enableAudio',
      'profile 0',
      'encoder fixedPortrait',
      'startPreview',
      'join media-token 13900001001 null 0',
    ]);
    expect(asked).toContainEqual({ op: 'token', channelName: '13900001001', userId: '0' });
    expect(asked).toContainEqual({ op: 'find', patientName: '赵德明', page: 1, type: 4, patientPhone: '13900001001' });
  });

  it('shows the own view, the present users and a waiting tile per awaited doctor', async () => {
    await openRoom(2);
    await joined();
    expect([room().getAllByTestId('meeting-own').length, remoteTiles(), waitingTiles()]).toEqual([1, 0, 2]);
    expect(room().getAllByText('等待医生加入...')).toHaveLength(2);
    await fire(() => handler.userJoined?.(11, 0));
    expect([remoteTiles(), waitingTiles()]).toEqual([1, 1]);
    // 梁泽宇 declines; 张子墨's consultation and a repeat change nothing
    await fire(() => void onText({ text: 'refuse' }, '102213900001022'));
    await fire(() => void onText({ text: 'refuse' }, '102213900001022'));
    await fire(() => void onText({ text: 'refuse' }, '106213900001062'));
    expect(waitingTiles()).toBe(0);
    await fire(() => handler.userOffline?.(11, 0));
    expect([remoteTiles(), waitingTiles()]).toEqual([0, 0]);
    expect(screen.getByTestId('MeetingPage')).toHaveAttribute('data-awaited', '0');
  });

  it.each([
    ['a refused token', () => ({ code: 403, msg: '无权加入该通话' }), false],
    ['a refused join', () => ({ code: 200, msg: '', data: 'media-token' }), true],
  ])('%s shows its message; the room stays and hangs up', async (_what, answer, failJoin) => {
    token = answer;
    joinFails = failJoin;
    await openRoom();
    await joined();
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(JOIN_FAILED, 'center'));
    expect(waitingTiles()).toBe(2);
    await userEvent.click(room().getByRole('button', { name: '挂断' }));
    await waitFor(() => expect(screen.queryByTestId('MeetingPage')).toBeNull());
  });

  it('"挂断" leaves, stops the preview, closes, releases the engine and gives the signalling handlers back', async () => {
    await openRoom();
    await joined();
    await waitFor(() => expect(calls.at(-1)).toMatch(/^join/));
    calls.length = 0;
    await userEvent.click(room().getByRole('button', { name: '挂断' }));
    await waitFor(() => expect(calls).toContain('destroy'));
    expect(screen.queryByTestId('MeetingPage')).toBeNull();
    expect(calls.slice(0, 2)).toEqual(['leave', 'stopPreview']);
    expect(calls.at(-1)).toBe('destroy');
    expect(givenBack.sort()).toEqual(['message', 'state']);
  });

  it('the back key also leaves and stops the preview before the release', async () => {
    await openRoom();
    await joined();
    await waitFor(() => expect(calls.at(-1)).toMatch(/^join/));
    calls.length = 0;
    act(() => Navigator.pop());
    await waitFor(() => expect(calls).toEqual(['leave', 'stopPreview', 'destroy']));
    expect(givenBack.sort()).toEqual(['message', 'state']);
  });

  it('mutes and unmutes, switches the camera; an aborted connection logs the client out', async () => {
    await openRoom();
    await userEvent.click(room().getByRole('button', { name: '静音' }));
    await userEvent.click(room().getByRole('button', { name: '取消静音' }));
    await userEvent.click(room().getByRole('button', { name: '切换摄像头' }));
    expect(calls.filter((c) => c.startsWith('mute') || c === 'switchCamera')).toEqual([
      'mute true',
      'mute false',
      'switchCamera',
    ]);
    await fire(() => onState(4, 0));
    expect(client.logout).not.toHaveBeenCalled();
    await fire(() => onState(5, 8));
    expect(client.logout).toHaveBeenCalledOnce();
  });

  it('a double tap enlarges any tile, a waiting one too, and another gives the grid back', async () => {
    await openRoom(3);
    await fire(() => handler.userJoined?.(11, 0));
    await fire(() => handler.userJoined?.(12, 0));
    expect(tiles()).toHaveLength(4);
    const remote = room().getAllByTestId('meeting-remote')[1]!;
    await userEvent.dblClick(remote);
    expect(tiles()).toHaveLength(1);
    expect(room().getByTestId('meeting-remote')).toHaveClass('mt-tile-enlarged');
    await userEvent.dblClick(room().getByTestId('meeting-remote'));
    expect(tiles()).toHaveLength(4);
    await userEvent.dblClick(room().getByTestId('meeting-waiting'));
    expect(tiles()).toHaveLength(1);
    expect(room().getByTestId('meeting-waiting')).toHaveClass('mt-tile-enlarged');
    await userEvent.dblClick(room().getByTestId('meeting-waiting'));
    expect(tiles()).toHaveLength(4);
    // single taps on two tiles are no double tap
    await userEvent.click(room().getByTestId('meeting-own'));
    await userEvent.click(room().getAllByTestId('meeting-remote')[0]!);
    expect(tiles()).toHaveLength(4);
    // the enlarged user leaves: the grid comes back
    await userEvent.dblClick(room().getAllByTestId('meeting-remote')[0]!);
    await fire(() => handler.userOffline?.(11, 0));
    expect(tiles()).toHaveLength(3);
  });

  it('"患者资料" does nothing until the record came, asks again after a failure, then shows rows, boxes and photos', async () => {
    records = () => 'fail';
    await openRoom();
    await userEvent.click(screen.getByText('患者资料'));
    expect(screen.queryByTestId('meeting-patient')).toBeNull();
    // the tap asked again; this time the records come
    records = () => ({ code: 200, msg: '', data: [rec(7305, 1002, 0, '13900001003'), rec(7301, 1002, 0)] });
    await userEvent.click(screen.getByText('患者资料'));
    expect(screen.queryByTestId('meeting-patient')).toBeNull();
    await waitFor(() => expect(asked.filter((a) => a.op === 'find')).toHaveLength(3));
    await userEvent.click(screen.getByText('患者资料'));
    const data = within(await screen.findByTestId('meeting-patient'));
    expect(data.getByText('姓名').nextSibling).toHaveTextContent('赵德明');
    expect(data.getByText('现住址').nextSibling).toHaveTextContent('北京市朝阳区小关北里46号');
    expect(data.getByText('病情描述').nextSibling).toHaveTextContent('扩张型心肌病');
    expect(data.getByText('治疗经历').nextSibling).toHaveTextContent('规范抗心衰药物治疗');
    expect(data.getAllByRole('button', { name: /^照片/ })).toHaveLength(2);
    expect(asked.filter((a) => a.op === 'find')).toHaveLength(3);
  });

  it('a "refuse" before the records is held until they arrive, and a failed query is asked again', async () => {
    records = () => 'fail';
    await openRoom(2);
    await fire(() => void onText({ text: 'refuse' }, '102213900001022'));
    expect(waitingTiles()).toBe(2);
    records = () => ({ code: 200, msg: '', data: [rec(7301, 1002, 0), rec(7302, 1022, 0), rec(7304, 1001, 2)] });
    await fire(() => void onText({ text: 'refuse' }, '102213900001022'));
    await waitFor(() => expect(waitingTiles()).toBe(1));
  });
});
