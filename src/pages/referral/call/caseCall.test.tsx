import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoCallPageProps } from '../../../agora/pages/VideoCallPage';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { DataUtils } from '../../../data/DataUtils';
import { ConstantObject } from '../../../fast/ConstantObject';
import { User } from '../../../fast/User';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { Navigator, NavigatorUtil } from '../../../routers/Navigator';
import { CALL_FAILED, type CaseCallContext, NO_PEER, startCaseCall } from './caseCall';

vi.mock('../../../platform/device/mediaPermission', () => ({ requestCameraAndMic: vi.fn(async () => 'refused') }));
vi.mock('../../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('../../../agora/pages/VideoCallPage', () => ({ VideoCallPage: () => null }));

const send = vi.fn(async () => undefined);
const client = { sendMessageToPeer: send } as unknown as RtmClient;
const record = {
  id: 7004,
  doctorId: 1001,
  doctorPhone: '13900001001',
  userId: 3001,
  patientPhone: '13800000001',
  recommendId: 1002,
  recommendPhone: '13900001002',
};
const ctx = (over: Partial<CaseCallContext> = {}): CaseCallContext => ({
  kind: 1,
  record,
  viewer: { id: 3001, role: 1 },
  loggedIn: true,
  client,
  reloadLogin: vi.fn(),
  ...over,
});
const pushed = () =>
  vi.mocked(NavigatorUtil.push).mock.calls.map(([el]) => (el as ReactElement<VideoCallPageProps>).props);

beforeEach(() => {
  ConstantObject.mUser = new User('300113800000001');
  vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(null);
  vi.spyOn(Navigator, 'open').mockResolvedValue(null);
  vi.spyOn(DataUtils, 'sendCommunicationMessMessage').mockImplementation(() => undefined);
  vi.spyOn(AgoraUtils, 'queryPeerOnlineStatus').mockResolvedValue(true);
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showShortToast).mockClear();
  send.mockReset();
  send.mockResolvedValue(undefined);
});

describe('a call from a case', () => {
  it.each([
    // viewer, kind, mode: peer, notice phone, word, call type
    ['the patient', { id: 3001, role: 1 }, 1, 'video', '100113900001001', '13900001001', 'CALLVIDEO', '0'],
    ['the target doctor', { id: 1001, role: 2 }, 2, 'voice', '300113800000001', '13800000001', 'CALLVOICE', '1'],
    ['the assisting doctor', { id: 1001, role: 2 }, 3, 'video', '100213900001002', '13900001002', 'CALLVIDEO', '0'],
  ] as const)('%s calls the other side, unpaid', async (_who, viewer, kind, mode, peer, phone, word, callType) => {
    ConstantObject.mUser = new User(viewer.role === 2 ? '100113900001001' : '300113800000001');
    expect(await startCaseCall(ctx({ viewer, kind }), mode)).toBe('opened');
    expect(requestCameraAndMic).toHaveBeenCalled();
    expect(DataUtils.sendCommunicationMessMessage).toHaveBeenCalledWith(
      { phone },
      expect.any(Function),
      expect.any(Function),
    );
    const channelName = `${ConstantObject.getUser().uid}${peer}`;
    expect(send).toHaveBeenCalledWith(peer, { text: `${word},${channelName}` }, false);
    expect(pushed()).toEqual([
      {
        channelName,
        calleeId: peer,
        callType,
        photo: 'http://127.0.0.1:8787/files/show/photo/moren.png',
        name: '医生',
        outTradeNo: null,
        price: 'null',
        consultation: {
          id: 7004,
          doctorId: kind === 3 ? 1002 : viewer.role === 2 ? 3001 : 1001,
          doctorReceivieState: 1,
          doctorPhone: phone,
        },
        origin: 'case',
      },
    ]);
  });

  it('an offline peer gets the stamped invitation, stored', async () => {
    vi.mocked(AgoraUtils.queryPeerOnlineStatus).mockResolvedValue(false);
    expect(await startCaseCall(ctx(), 'voice')).toBe('opened');
    expect(send).toHaveBeenCalledWith(
      '100113900001001',
      { text: 'CALLVOICE,300113800000001100113900001001,1700000000000' },
      true,
    );
  });

  it.each([
    ['no peer id', { ...record, doctorId: null }],
    ['no peer phone', { ...record, doctorPhone: undefined }],
  ])('%s: "Friend id cannot be empty", nobody is called', async (_case, broken) => {
    expect(await startCaseCall(ctx({ record: broken }), 'video')).toBe('noPeer');
    expect(showShortToast).toHaveBeenCalledWith(NO_PEER, 'center');
    expect(send).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });

  it('logged out: the login wall, then the login is read again; nothing is sent', async () => {
    const reloadLogin = vi.fn();
    expect(await startCaseCall(ctx({ loggedIn: false, viewer: undefined, reloadLogin }), 'video')).toBe('login');
    expect(requestCameraAndMic).toHaveBeenCalled();
    expect(Navigator.open).toHaveBeenCalledWith('/registerFirst1', { formData: {} });
    expect(reloadLogin).toHaveBeenCalled();
    expect(DataUtils.sendCommunicationMessMessage).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });

  it.each([
    ['no signalling client', () => ctx({ client: undefined })],
    [
      'no own signalling id',
      () => {
        ConstantObject.mUser = new User('');
        return ctx();
      },
    ],
    [
      'a failed send',
      () => {
        send.mockRejectedValue(new Error('code 4'));
        return ctx();
      },
    ],
  ])('%s: "呼叫失败，请稍后重试" and no call screen', async (_case, make) => {
    expect(await startCaseCall(make(), 'video')).toBe('failed');
    expect(showShortToast).toHaveBeenCalledWith(CALL_FAILED, 'center');
    expect(pushed()).toEqual([]);
  });
});
