import { Config } from '../../config';
import { DataUtils } from '../../data/DataUtils';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { type RtcEngine, type RtcEngineEventHandler, RtcErrorCode, rtc, UserOfflineReason } from '../../platform/rtc';
import { RingPlayer } from './RingPlayer';

// What both call screens share: the engine, the token and the join, the ring, the call timer,
// mute, camera switch and the view swap. Each screen owns one session for its whole life.

export interface CallViewState {
  engine: RtcEngine | undefined;
  /** The other side was seen in the channel (never cleared). */
  connected: boolean;
  muted: boolean;
  /** Which of the two views is the full-size one: true the first (own camera). */
  mainFirst: boolean;
  seconds: number;
  /** Remote users in the channel, in the order they joined. */
  users: number[];
}

/** Both sides see it when the room service goes away under the call (the server is down). */
export const CALL_LOST_TEXT = '网络连接已断开，通话已结束';

/** The low-bit-rate stream: 320 x 180 pixels, 15 frames a second, 140 kbps. */
export const LOW_BITRATE_PARAMETERS =
  '{"che.video.lowBitRateStreamParameter":{"width":320,"height":180,"frameRate":15,"bitRate":140}}';

export abstract class CallSession {
  private state: CallViewState = {
    engine: undefined,
    connected: false,
    muted: false,
    mainFirst: true,
    seconds: 0,
    users: [],
  };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private joining = false;
  protected engine: RtcEngine | undefined;
  protected readonly ring = new RingPlayer();
  protected disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): CallViewState => this.state;

  protected get view(): CallViewState {
    return this.state;
  }

  protected set(patch: Partial<CallViewState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Creates the engine and installs the screen's handlers; with no application id there is no engine. */
  protected async initialize(handler: RtcEngineEventHandler): Promise<RtcEngine | undefined> {
    if (Config.rtcAppId === '') return undefined;
    try {
      const engine = await (await rtc()).create(Config.rtcAppId);
      if (this.disposed) {
        void engine.destroy();
        return undefined;
      }
      this.engine = engine;
      void engine.enableVideo();
      engine.setEventHandler(handler);
      void engine.enableWebSdkInteroperability(true);
      void engine.setParameters(LOW_BITRATE_PARAMETERS);
      this.set({ engine });
      return engine;
    } catch (error) {
      LogUtils.e(`rtc engine: ${describeError(error)}`);
      return undefined;
    }
  }

  /** Asks for the media token and joins as uid 0; false when no token came. The token is never printed. */
  protected join(channelName: string): Promise<boolean> {
    const engine = this.engine;
    if (!engine || this.joining) return Promise.resolve(false);
    this.joining = true;
    return new Promise<boolean>((resolve) => {
      DataUtils.getRTCtoken(
        { channelName, userId: '0' },
        (code) => {
          LogUtils.e(`getRTCtoken failed: ${code}`);
          resolve(false);
        },
        (answer) => {
          if (answer.code !== 200 || typeof answer.data !== 'string' || answer.data === '') {
            LogUtils.e(`getRTCtoken answered ${answer.code}`);
            resolve(false);
            return;
          }
          if (this.disposed || this.engine !== engine) {
            resolve(false);
            return;
          }
          engine.joinChannel(answer.data, channelName, null, 0).then(
            () => resolve(true),
            (error: unknown) => {
              LogUtils.e(`joinChannel: ${describeError(error)}`);
              resolve(false);
            },
          );
        },
      );
    }).finally(() => {
      this.joining = false;
    });
  }

  /** The other side appeared in the channel: its view becomes the full-size one and the time runs. */
  protected remoteJoined(uid: number): void {
    this.set({
      mainFirst: !this.view.mainFirst,
      connected: true,
      users: this.view.users.includes(uid) ? this.view.users : [...this.view.users, uid],
    });
    this.startTimer();
    this.ring.pause();
  }

  /** The connection to the room service was lost: the call cannot go on. */
  protected connectionLost(): void {}

  private lost = false;

  /** True once the room service was lost under this call. */
  protected get connectionWasLost(): boolean {
    return this.lost;
  }

  /**
   * The other side left. A member dropped with the service itself is reported just before the lost
   * connection, so that case waits for it and ends the call as lost instead.
   */
  protected peerOffline(reason: number, left: () => void): void {
    if (reason !== UserOfflineReason.DROPPED) {
      left();
      return;
    }
    queueMicrotask(() => {
      if (!this.lost) left();
    });
  }

  protected baseHandlers(): RtcEngineEventHandler {
    return {
      error: (code) => {
        LogUtils.e(`onError: ${code}`);
        if (code !== RtcErrorCode.CONNECTION_LOST || this.lost || this.disposed) return;
        this.lost = true;
        this.connectionLost();
      },
      joinChannelSuccess: (_channel, uid) => LogUtils.e(`joinChannelSuccess ${uid}`),
      leaveChannel: () => this.set({ users: [] }),
      userJoined: (uid) => this.remoteJoined(uid),
      firstRemoteVideoFrame: (uid, width, height) => LogUtils.e(`firstRemoteVideoFrame ${uid} ${width}x${height}`),
    };
  }

  toggleMute = (): void => {
    const muted = !this.view.muted;
    this.set({ muted });
    void this.engine?.muteLocalAudioStream(muted);
  };

  switchCamera = (): void => {
    this.engine?.switchCamera().catch((error: unknown) => LogUtils.e(`switchCamera: ${describeError(error)}`));
  };

  updateDoubleWindow = (): void => {
    this.set({ mainFirst: !this.view.mainFirst });
  };

  /** Every second the time goes up; it is read off the clock, so that late ticks never lose seconds. */
  private startTimer(): void {
    if (this.timer !== undefined) return;
    const startedAt = Date.now();
    this.timer = setInterval(() => {
      const seconds = Math.max(this.view.seconds, Math.floor((Date.now() - startedAt) / 1000));
      if (seconds !== this.view.seconds) this.set({ seconds });
    }, 1000);
  }

  protected stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Leaves the channel first, then releases the engine. */
  protected releaseEngine(): void {
    const engine = this.engine;
    this.engine = undefined;
    this.set({ users: [], engine: undefined });
    if (!engine) return;
    void engine
      .leaveChannel()
      .catch((error: unknown) => LogUtils.e(`leaveChannel: ${describeError(error)}`))
      .finally(() => engine.destroy());
  }

  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  /** Runs `begin` once per screen life; a mount that follows a release at once keeps the session. */
  protected life(begin: () => void): void {
    if (this.pendingRelease !== undefined) clearTimeout(this.pendingRelease);
    this.pendingRelease = undefined;
    if (this.lifeStarted || this.disposed) return;
    this.lifeStarted = true;
    begin();
  }

  private lifeStarted = false;

  /** The screen unmounted: StrictMode mounts again at once, so only a lasting unmount tears down. */
  release = (): void => {
    if (this.pendingRelease !== undefined) clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => this.dispose(), 0);
  };

  /** The screen's tear-down. */
  dispose(): void {
    if (this.disposed) return;
    this.releaseEngine();
    this.disposed = true;
    this.stopTimer();
    this.ring.pause();
  }
}
