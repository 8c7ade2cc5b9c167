import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataUtils } from '../../data/DataUtils';
import { rootRequest } from '../../http/RootClient';
import type { AnswerEnvelope } from '../../http/types';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc';
import { AgoraUtils, type RtmClient } from '../utils/AgoraUtils';
import { VideoCallPage } from './VideoCallPage';

// A fake engine: the test plays the service's part and fires its events.
let handler: RtcEngineEventHandler = {};
const calls: string[] = [];
const engine: RtcEngine = {
  enableVideo: async () => undefined,
  enableAudio: async () => undefined,
  enableWebSdkInteroperability: async () => undefined,
  setParameters: async (json) => {
    calls.push(`setParameters ${json}`);
  },
  setChannelProfile: async () => undefined,
  setVideoEncoderConfiguration: async () => undefined,
  startPreview: async () => undefined,
  stopPreview: async () => undefined,
  joinChannel: async (token, channel, _info, uid) => {
    calls.push(`join ${token} ${channel} ${uid}`);
  },
  leaveChannel: async () => {
    calls.push('leave');
  },
  muteLocalAudioStream: async (muted) => {
    calls.push(`mute ${muted}`);
  },
  switchCamera: async () => undefined,
  setEventHandler: (h) => {
    handler = h;
  },
  setupVideo: () => () => undefined,
  destroy: async () => {
    calls.push('destroy');
  },
};

vi.mock('../../http/RootClient', async (original) => ({
  ...(await original<typeof import('../../http/RootClient')>()),
  rootRequest: vi.fn(async () => ({ code: 200, msg: '' })),
}));
vi.mock('../../platform/rtc', () => ({ rtc: async () => ({ create: async () => engine }) }));

const sent: string[] = [];
const client = {
  sendMessageToPeer: async (_peer: string, message: { text: string }) => {
    sent.push(message.text);
  },
} as unknown as RtmClient;

beforeEach(() => {
  calls.length = 0;
  sent.length = 0;
  handler = {};
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue(client);
  vi.spyOn(DataUtils, 'getRTCtoken').mockImplementation((_params, _fail, success) =>
    success?.({ code: 200, msg: '', data: 'media-token' } as AnswerEnvelope),
  );
});
afterEach(async () => {
  // the tear-down runs a moment after unmounting; let it finish inside its own test
  cleanup();
  if (vi.isFakeTimers()) await act(async () => vi.advanceTimersByTime(10));
  else await act(async () => new Promise((r) => setTimeout(r, 10)));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const props = {
  channelName: '300113800000001100113900001001',
  calleeId: '100113900001001',
  photo: '',
  name: '王建国',
  price: 'null',
  consultation: { id: 501, doctorId: 1001 },
  origin: 'consultation' as const,
};

const flush = () => act(async () => undefined);

describe('VideoCallPage', () => {
  it('joins as uid 0 with the token and the low-bit-rate parameters', async () => {
    render(<VideoCallPage {...props} callType="0" />);
    await flush();
    expect(calls).toEqual([
      'setParameters {"che.video.lowBitRateStreamParameter":{"width":320,"height":180,"frameRate":15,"bitRate":140}}',
      `join media-token ${props.channelName} 0`,
    ]);
  });

  it('a voice call shows the photo and the name twice while ringing, then once with the running time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { unmount } = render(<VideoCallPage {...props} callType="1" />);
    await flush();
    expect(screen.getAllByText('王建国')).toHaveLength(2);
    expect(screen.getByText('语音通话')).toBeInTheDocument();
    expect(screen.queryByTestId('call-time')).toBeNull();

    act(() => handler.userJoined?.(1002, 0));
    expect(screen.getAllByText('王建国')).toHaveLength(1);
    expect(screen.getByText('扬声器')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(screen.getByTestId('call-time')).toHaveTextContent('00:59');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('call-time')).toHaveTextContent('01:00');
    // closed without a hang-up (the stack replaced): the call is still ended towards the callee
    unmount();
    await act(async () => vi.advanceTimersByTime(10));
    expect(sent).toEqual(['busy']);
  });

  it('mutes with the new value; an unpaid call hang-up sends busy, leaves before it releases', async () => {
    const { unmount } = render(<VideoCallPage {...props} callType="0" />);
    await flush();
    act(() => handler.userJoined?.(1002, 0));
    act(() => screen.getByRole('button', { name: '静音' }).click());
    expect(screen.getByRole('button', { name: '取消静音' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '挂断' }).click());
    await flush();
    expect(sent).toEqual(['busy']);
    unmount();
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(calls.slice(-3)).toEqual(['mute true', 'leave', 'destroy']);
  });

  describe('what the end of a call settles is keyed on its origin', () => {
    /** Every settling request the page sends, by operation. */
    function settlingRequests() {
      const seen: string[] = [];
      const answer = { code: 200, msg: '' } as AnswerEnvelope;
      vi.spyOn(DataUtils, 'WXRefund').mockImplementation((_f, _fail, success) => {
        seen.push('refund');
        success?.(answer);
      });
      vi.spyOn(DataUtils, 'addPaymentOrder').mockImplementation((_f, _fail, success) => {
        seen.push('payment');
        success?.(answer);
      });
      vi.spyOn(DataUtils, 'updateFundraisingReceivieState').mockImplementation((_f, _fail, success) => {
        seen.push('help');
        success?.(answer);
      });
      vi.mocked(rootRequest).mockClear();
      return () => [...seen, ...vi.mocked(rootRequest).mock.calls.map(([path]) => path)];
    }

    it.each([
      // a case call with the help request's name and a price-like text settles nothing
      ['case', '救助医生', '80.0', 'QHT1', 61, []],
      ['case', '医生', 'null', null, 3, []],
      // a help call settles nothing either, whatever its shown name
      ['help', '医生', 'null', null, 61, []],
      [
        'consultation',
        '王建国',
        '80.0',
        'QHT1',
        61,
        ['payment', 'Wallet/updateWallet', 'statistics/updateDoctorStatistics'],
      ],
      ['consultation', '王建国', '80.0', 'QHT1', 3, ['refund']],
    ] as const)('origin %s named %s, price %s: %j', async (origin, name, price, outTradeNo, seconds, expected) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const requests = settlingRequests();
      render(
        <VideoCallPage {...props} callType="0" origin={origin} name={name} price={price} outTradeNo={outTradeNo} />,
      );
      await flush();
      act(() => handler.userJoined?.(1002, 0));
      await act(async () => vi.advanceTimersByTime(seconds * 1000));
      act(() => screen.getByRole('button', { name: '挂断' }).click());
      await act(async () => vi.advanceTimersByTime(50));
      expect(requests().sort()).toEqual([...expected].sort());
    });
  });
});
