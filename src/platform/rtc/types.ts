// The real-time video engine the call screens and the consultation room use.
// Uids are the ones the service assigns; 0 always means "this device".

/** Error codes reported through `error`. */
export const RtcErrorCode = {
  /** The token was refused for this channel. */
  INVALID_TOKEN: 110,
  /** The room service could not be reached or the connection was lost. */
  CONNECTION_LOST: 1001,
  /** Camera or microphone could not be opened. */
  MEDIA_DEVICE: 1501,
} as const;

/** Reason of `userOffline`: the user left, or the connection to the user was lost. */
export const UserOfflineReason = { QUIT: 0, DROPPED: 1 } as const;

export interface RtcEngineEventHandler {
  error?(code: number): void;
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  firstRemoteVideoFrame?(uid: number, width: number, height: number, elapsed: number): void;
}

export const ChannelProfile = { COMMUNICATION: 0, LIVE_BROADCASTING: 1 } as const;

export interface VideoEncoderConfiguration {
  width?: number;
  height?: number;
  frameRate?: number;
  /** kbps; -1 or absent leaves it to the engine. */
  bitrate?: number;
  minFrameRate?: number;
  minBitrate?: number;
  orientationMode?: 'adaptative' | 'fixedLandscape' | 'fixedPortrait';
  degradationPreference?: 'maintainQuality' | 'maintainFramerate' | 'balanced';
}

export interface RtcEngine {
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  enableWebSdkInteroperability(enabled: boolean): Promise<void>;
  /** Engine parameters as one JSON text. */
  setParameters(json: string): Promise<void>;
  setChannelProfile(profile: number): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** Joins with a server token; uid 0 lets the service assign the uid (reported by joinChannelSuccess). */
  joinChannel(token: string, channelName: string, optionalInfo: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** Replaces the engine's handlers; the screen that set them last receives the events. */
  setEventHandler(handler: RtcEngineEventHandler): void;
  /** Renders uid 0 (the local camera) or a remote uid into a container; returns the function that stops it. */
  setupVideo(uid: number, container: HTMLElement): () => void;
  /** Releases camera, microphone and connection; the engine is unusable afterwards. */
  destroy(): Promise<void>;
}

export interface RtcService {
  create(appId: string): Promise<RtcEngine>;
}
