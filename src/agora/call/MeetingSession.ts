import { Config } from '../../config';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { describeError } from '../../fast/errors';
import type { JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import type { FailCallback, QueryParams, SuccessCallback } from '../../http/types';
import { showShortToast } from '../../kit/KwProgressHUD';
import {
  ChannelProfile,
  type RtcEngine,
  type RtcEngineEventHandler,
  rtc,
  type VideoEncoderConfiguration,
} from '../../platform/rtc';
import { ConnectionState } from '../../platform/signalling';
import { AgoraUtils } from '../utils/AgoraUtils';
import {
  type Consultation,
  type ConsultationQuery,
  consultationQuery,
  type MeetingEvent,
  type MeetingState,
  meetingReducer,
  openMeeting,
  recordsOf,
  refusers,
} from './meeting';

// The joint-consultation room without its screen: the engine, the token and the join, the room's
// signalling handlers, the patient's record, mute, camera and the tear-down.

export const JOIN_FAILED = '进入会诊失败，请稍后重试';

/** Portrait output; the rest at the engine's defaults (640 x 360, 15 fps, standard bit rate 0). */
export const MEETING_ENCODER: VideoEncoderConfiguration = {
  width: 640,
  height: 360,
  frameRate: 15,
  bitrate: 0,
  minFrameRate: -1,
  minBitrate: -1,
  orientationMode: 'fixedPortrait',
  degradationPreference: 'maintainQuality',
};

/**
 * One consultation's records from "/referral/findReferral", as the server listed them; undefined when the
 * request failed or the answer is not a list.
 */
export async function askConsultation(query: ConsultationQuery): Promise<unknown[] | undefined> {
  const outcome = await ask(
    (q: QueryParams, fail: FailCallback, success: SuccessCallback) => DataUtils.findReferral(q, success, { fail }),
    query,
  );
  if ('failed' in outcome) {
    LogUtils.e(`findReferral failed: ${outcome.failed}`);
    return undefined;
  }
  if (!('answer' in outcome)) return undefined;
  const { answer } = outcome;
  if (answer.code !== 200 || !Array.isArray(answer.data)) {
    LogUtils.e(`findReferral answered ${answer.code}`);
    return undefined;
  }
  return answer.data;
}

export interface MeetingArgs {
  channelName: string;
  patientName: string;
  index: unknown;
}

export interface MeetingView {
  engine: RtcEngine | undefined;
  meeting: MeetingState;
  muted: boolean;
  /** The consultation's first record, once it arrived. */
  patient: JsonObject | undefined;
  photos: readonly string[];
}

export class MeetingSession {
  private state: MeetingView;
  private readonly listeners = new Set<() => void>();
  private engine: RtcEngine | undefined;
  private readonly giveBack: Array<() => void> = [];
  private readonly consultation: Consultation;
  private recordsAsked = false;
  private hangingUp = false;
  private disposed = false;

  constructor(
    private readonly args: MeetingArgs,
    /** The logged-in doctor's id: his own invitation sends no "refuse" to himself. */
    private readonly viewerId: () => Promise<unknown>,
    private readonly closeScreen: () => void,
  ) {
    this.consultation = { patientName: args.patientName, patientPhone: args.channelName };
    this.state = { engine: undefined, meeting: openMeeting(args.index), muted: false, patient: undefined, photos: [] };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): MeetingView => this.state;

  private set(patch: Partial<MeetingView>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private apply(event: MeetingEvent): void {
    const meeting = meetingReducer(this.state.meeting, event);
    if (meeting !== this.state.meeting) this.set({ meeting });
  }

  /** The screen opened: engine and join, the signalling handlers, the patient's record. */
  begin(): void {
    void this.initAgoraRtcEngine();
    void this.initAgoraRtm();
    void this.initGetdata();
  }

  private handlers(): RtcEngineEventHandler {
    return {
      error: (code) => LogUtils.e(`meeting onError: ${code}`),
      joinChannelSuccess: (_channel, uid) => LogUtils.e(`meeting joinChannelSuccess ${uid}`),
      leaveChannel: () => this.apply({ type: 'leftChannel' }),
      userJoined: (uid) => this.apply({ type: 'remoteJoined', uid }),
      userOffline: (uid) => this.apply({ type: 'remoteLeft', uid }),
      firstRemoteVideoFrame: (uid, width, height) =>
        LogUtils.e(`meeting firstRemoteVideoFrame ${uid} ${width}x${height}`),
    };
  }

  private failJoin(why: string): void {
    LogUtils.e(`meeting join: ${why}`);
    if (!this.disposed && !this.hangingUp) showShortToast(JOIN_FAILED, 'center');
  }

  private async initAgoraRtcEngine(): Promise<void> {
    let engine: RtcEngine;
    try {
      if (Config.rtcAppId === '') throw new Error('no application id');
      engine = await (await rtc()).create(Config.rtcAppId);
    } catch (error) {
      this.failJoin(describeError(error));
      return;
    }
    if (this.disposed) {
      void engine.destroy();
      return;
    }
    this.engine = engine;
    // the handlers are in place before the join
    engine.setEventHandler(this.handlers());
    void engine.enableVideo();
    void engine.enableAudio();
    void engine.setChannelProfile(ChannelProfile.COMMUNICATION);
    void engine.setVideoEncoderConfiguration(MEETING_ENCODER);
    this.set({ engine });
    try {
      await engine.startPreview();
    } catch (error) {
      // a refused camera still lets the doctor join and receive
      LogUtils.e(`meeting preview: ${describeError(error)}`);
    }
    if (this.disposed || this.hangingUp) return;
    const outcome = await ask(DataUtils.getRTCtoken, { channelName: this.args.channelName, userId: '0' });
    if (this.disposed || this.hangingUp || this.engine !== engine) return;
    if ('failed' in outcome) return this.failJoin(`token request failed: ${outcome.failed}`);
    if (!('answer' in outcome)) return this.failJoin('token refused');
    const { answer } = outcome;
    if (answer.code !== 200 || typeof answer.data !== 'string' || answer.data === '')
      return this.failJoin(`token answered ${answer.code}`);
    try {
      await engine.joinChannel(answer.data, this.args.channelName, null, 0);
    } catch (error) {
      this.failJoin(describeError(error));
    }
  }

  private async initAgoraRtm(): Promise<void> {
    try {
      const client = await AgoraUtils.getAgoraRtmClient();
      if (this.disposed) return;
      this.giveBack.push(
        // every text stays here: only "refuse" means something in the room
        client.installMessageHandler((message, peerId) => {
          this.apply({ type: 'message', text: message.text, from: peerId });
          if (this.state.meeting.held.length > 0) void this.initGetdata();
        }),
        client.installConnectionStateHandler((state) => {
          if (state === ConnectionState.ABORTED) void client.logout().catch(() => undefined);
        }),
      );
    } catch (error) {
      LogUtils.e(`signalling client unavailable: ${describeError(error)}`);
    }
  }

  /** "患者资料" before the record came: nothing to show; a query that failed is asked again. */
  askPatientAgain = (): void => {
    void this.initGetdata();
  };

  /** The consultation's records: the first is the patient's data, the invitations say who may decline. */
  private async initGetdata(): Promise<void> {
    if (this.recordsAsked || this.state.meeting.refusers) return;
    this.recordsAsked = true;
    const answered = await askConsultation(consultationQuery(this.consultation));
    const viewerId = answered ? await this.viewerId() : undefined;
    this.recordsAsked = false;
    if (!answered || this.disposed) return;
    const first = recordsOf(this.consultation, answered)[0];
    if (first) {
      const photo = first.patientPhoto;
      const photos = typeof photo === 'string' ? photo.split(',').filter((p) => p.trim() !== '') : [];
      this.set({ patient: first, photos });
    }
    this.apply({ type: 'records', refusers: refusers(this.consultation, answered, viewerId) });
  }

  toggleMute = (): void => {
    const muted = !this.state.muted;
    this.set({ muted });
    void this.engine?.muteLocalAudioStream(muted).catch(() => undefined);
  };

  switchCamera = (): void => {
    this.engine?.switchCamera().catch((error: unknown) => LogUtils.e(`switchCamera: ${describeError(error)}`));
  };

  /** "挂断": leave and wait, stop the preview and wait, then close the room. */
  hangUp = async (): Promise<void> => {
    if (this.hangingUp || this.disposed) return;
    this.hangingUp = true;
    const engine = this.engine;
    if (engine) {
      await engine.leaveChannel().catch((error: unknown) => LogUtils.e(`leaveChannel: ${describeError(error)}`));
      await engine.stopPreview().catch((error: unknown) => LogUtils.e(`stopPreview: ${describeError(error)}`));
    }
    this.closeScreen();
  };

  /** The room closed (hang-up or back): handlers given back; the channel left and the preview stopped before the release. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const give of this.giveBack.splice(0)) give();
    const engine = this.engine;
    this.engine = undefined;
    if (!engine) return;
    void (async () => {
      await engine.leaveChannel().catch(() => undefined);
      await engine.stopPreview().catch(() => undefined);
      await engine.destroy().catch((error: unknown) => LogUtils.e(`destroy: ${describeError(error)}`));
    })();
  }
}
