/*
 * Runs video calls in a browser page by tying together the local camera and microphone, one relay
 * socket, and one peer connection per remote member. joinChannel opens the devices before the
 * socket, because offers and answers attach whatever tracks exist at that moment. It handles the
 * join reply and errors itself and passes other room messages to onRoomMessage, which leads to
 * peerFor and onSignal. Views and streams may appear in either order, since each side looks up the
 * other. enableVideo has to come before the devices are first opened for a camera to be included,
 * and destroy is final.
 */
import { Config } from '../../config';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import {
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcErrorCode,
  type RtcService,
  UserOfflineReason,
  type VideoEncoderConfiguration,
} from './types';

// Stand-in engine on the browser's WebRTC: the members of a channel meet in a room of the sandbox
// relay ("/rtc"), which checks the token and passes offers, answers and candidates between them.
// Every pair of members holds its own peer connection (full mesh), so rooms of several work too.
// The room's newcomer makes the offers; members already there answer, so two offers never cross.

type Kind = 'audio' | 'video';

interface View {
  container: HTMLElement;
  video: HTMLVideoElement;
}

interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /**
   * Replaced by a new object with each arriving track, so read it from the peer when needed and
   * keep no copy.
   */
  stream: MediaStream;
  audio: HTMLAudioElement;
  /**
   * Candidates that arrived before the remote description was set; onSignal empties this list once
   * it is.
   */
  pendingCandidates: RTCIceCandidateInit[];
  firstFrame: boolean;
  statsTimer?: ReturnType<typeof setInterval>;
}

type RoomMessage =
  | { type: 'joined'; uid: number; channel: string; members: number[] }
  | { type: 'user-joined'; uid: number }
  | { type: 'user-offline'; uid: number; reason: number }
  | { type: 'signal'; from: number; data: SignalData }
  | { type: 'error'; code: number; message?: string };

type SignalData = { sdp: RTCSessionDescriptionInit } | { candidate: RTCIceCandidateInit };

/** The close code with which the room service ends a call for everyone in it. */
const CALL_ENDED_CLOSE = 4000;

/**
 * Engines between construction and destroy; the browser tests' states hook reads their figures
 * from here.
 */
const engines = new Set<SandboxEngine>();

/**
 * Checks for a string type and nothing else, so a message of an unknown type passes and ends in
 * the default case of onRoomMessage.
 */
function isRoomMessage(value: unknown): value is RoomMessage {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

function makeVideo(container: HTMLElement, mirrored: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  // sound is played by the engine, whatever views exist
  video.muted = true;
  video.className = 'rtc-video';
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
  if (mirrored) video.style.transform = 'scaleX(-1)';
  container.appendChild(video);
  return video;
}

/**
 * Passing undefined blanks the element. A rejected play, as when autoplay is blocked or the source
 * changes meanwhile, is ignored.
 */
function show(video: HTMLVideoElement, stream: MediaStream | undefined): void {
  video.srcObject = stream ?? null;
  if (stream) video.play().catch(() => undefined);
}

class SandboxEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private videoEnabled = false;
  private previewing = false;
  private encoder: VideoEncoderConfiguration = {};
  private parameters: Record<string, unknown> = {};
  /**
   * The open stream, set only after localPromise delivers one. Code that must not wait reads this
   * field; code that needs the devices awaits ensureLocal.
   */
  private local?: MediaStream;
  private localPromise?: Promise<MediaStream | undefined>;
  private muted = false;
  private facing: 'user' | 'environment' = 'user';
  private socket?: WebSocket;
  private channel?: string;
  private uid = 0;
  /**
   * Zero point, on the performance.now clock, for the elapsed times of later userJoined and
   * firstRemoteVideoFrame events.
   */
  private joinedAt = 0;
  private peers = new Map<number, Peer>();
  /**
   * Views outlive the stream: releaseLocal blanks them but leaves them registered, so the next
   * opening fills them again.
   */
  private localViews = new Set<View>();
  private remoteViews = new Map<number, Set<View>>();
  private destroyed = false;
  /** Fails a join still waiting for the room when the channel is left or the engine released. */
  private abortJoin: (() => void) | undefined;

  constructor(readonly appId: string) {
    engines.add(this);
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
    // A local view set up before video was enabled opened nothing, so the devices are opened for
    // it now.
    if (this.localViews.size > 0) void this.ensureLocal();
  }

  async enableAudio(): Promise<void> {
    // audio is on unless muted
  }

  async enableWebSdkInteroperability(_enabled: boolean): Promise<void> {
    // every member of a sandbox room speaks the same protocol
  }

  async setParameters(json: string): Promise<void> {
    const parsed: unknown = JSON.parse(json);
    if (parsed && typeof parsed === 'object') Object.assign(this.parameters, parsed);
  }

  async setChannelProfile(_profile: number): Promise<void> {
    // one profile: every member sends and receives
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Copied, so later changes to the caller's object have no effect. The values are read when the
    // devices are next opened or the camera is switched; a running track keeps its settings.
    this.encoder = { ...config };
  }

  async startPreview(): Promise<void> {
    this.previewing = true;
    await this.ensureLocal();
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    // The devices are shared by preview and call: during a call they stay open here, and
    // leaveChannel in turn keeps them while a preview is on.
    if (this.channel === undefined) this.releaseLocal();
  }

  async joinChannel(token: string, channelName: string, _optionalInfo: string | null, _uid: number): Promise<void> {
    if (this.destroyed) throw new Error('engine released');
    if (this.socket) throw new Error('already in a channel');
    // Awaited before connecting because addLocalTracks takes the tracks from the local stream when
    // an offer or answer is built. Without any device the join still goes ahead.
    await this.ensureLocal();
    // released or joined elsewhere while the camera opened
    if (this.destroyed) throw new Error('engine released');
    if (this.socket) throw new Error('already in a channel');
    const started = performance.now();
    const socket = new WebSocket(rtcUrl());
    // Set before the room replies, so that a second joinChannel is refused and leaveChannel can
    // cancel this one.
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      // The first outcome wins. Joined, refused, closed and left can follow one another on the
      // same socket, and later calls do nothing, so onclose may call this even long after a
      // successful join.
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        this.abortJoin = undefined;
        if (error) reject(error);
        else resolve();
      };
      this.abortJoin = () => settle(new Error('left before the join completed'));
      socket.onopen = () => {
        socket.send(JSON.stringify({ type: 'join', appId: this.appId, channel: channelName, token }));
      };
      socket.onmessage = (event) => {
        let message: unknown;
        try {
          message = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (!isRoomMessage(message)) return;
        if (message.type === 'joined') {
          // The room's reply, not the caller's arguments, decides the channel and uid kept here.
          this.channel = message.channel;
          this.uid = message.uid;
          this.joinedAt = performance.now();
          // Resolving only queues the caller's continuation, so the joinChannelSuccess and
          // userJoined handlers below run before code awaiting joinChannel goes on.
          settle();
          this.emit('joinChannelSuccess', message.channel, message.uid, Math.round(this.joinedAt - started));
          // Members already in the room are reported with an elapsed time of 0, and each gets an
          // offer from this side.
          for (const uid of message.members) {
            this.emit('userJoined', uid, 0);
            void this.offerTo(uid);
          }
          return;
        }
        if (message.type === 'error') {
          this.emit('error', message.code);
          // Has to come before dropSocket, whose abortJoin would otherwise reject the join with
          // the message about leaving instead of the refusal code.
          settle(new Error(`join refused (${message.code})`));
          this.dropSocket();
          return;
        }
        this.onRoomMessage(message);
      };
      // A failed WebSocket also fires close, so the failure is handled there once.
      socket.onerror = () => undefined;
      socket.onclose = (event) => {
        if (this.socket !== socket) return;
        // the service ended the call (its payment was returned): everyone left; otherwise the relay
        // went away under us and every remote member is lost with it
        const ended = event.code === CALL_ENDED_CLOSE;
        // Cleared before any handler runs, so a handler that calls joinChannel at once is not told
        // it is already in a channel.
        this.socket = undefined;
        this.channel = undefined;
        // The keys are copied because closePeer deletes from the map while the loop runs.
        for (const uid of [...this.peers.keys()]) {
          this.closePeer(uid);
          this.emit('userOffline', uid, ended ? UserOfflineReason.QUIT : UserOfflineReason.DROPPED);
        }
        if (!ended) this.emit('error', RtcErrorCode.CONNECTION_LOST);
        settle(new Error(ended ? 'call ended' : 'room service unreachable'));
      };
    });
  }

  async leaveChannel(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Sent before dropSocket, which forgets the socket; close still lets data already queued go
    // out. A socket that is still connecting cannot send and is just closed.
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
    this.dropSocket();
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    if (!this.previewing) this.releaseLocal();
    this.emit('leaveChannel');
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    // Kept as well as applied, so that a microphone opened later starts in the same state.
    // Disabling a track sends silence and needs no new offer.
    this.muted = muted;
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  async switchCamera(): Promise<void> {
    const old = this.local?.getVideoTracks()[0];
    if (!this.local || !old) return;
    const facing = this.facing === 'user' ? 'environment' : 'user';
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const currentId = old.getSettings().deviceId;
    // With cameras A and B and A in use, B is asked for by its id. With a single camera there is
    // no other id, so the opposite facing mode is requested instead.
    const next = cameras.length > 1 ? cameras.find((d) => d.deviceId !== currentId) : undefined;
    const constraints: MediaTrackConstraints = { ...this.videoConstraints() };
    if (next) constraints.deviceId = { exact: next.deviceId };
    else constraints.facingMode = facing;
    // The old track is still running here, so if this request rejects, the error goes to the
    // caller while the picture and the facing value stay as they were.
    const fresh = (await navigator.mediaDevices.getUserMedia({ video: constraints })).getVideoTracks()[0];
    if (!fresh) return;
    // The devices may have been released while the new camera opened. Nothing would own the fresh
    // track then, so it is stopped to turn the camera off.
    if (this.destroyed || !this.local) {
      fresh.stop();
      return;
    }
    for (const peer of this.peers.values()) {
      // replaceTrack swaps the picture inside the existing connection, without a new offer and
      // answer. A peer with no video track being sent has no matching sender and is skipped.
      const sender = peer.pc.getSenders().find((s) => s.track?.kind === 'video');
      await sender?.replaceTrack(fresh);
    }
    this.local.removeTrack(old);
    this.local.addTrack(fresh);
    old.stop();
    this.facing = facing;
    for (const view of this.localViews) this.showLocal(view);
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  setupVideo(uid: number, container: HTMLElement): () => void {
    if (uid === 0) {
      const view = { container, video: makeVideo(container, this.facing === 'user') };
      this.localViews.add(view);
      // An open stream is shown at once. Otherwise the view is already registered, and ensureLocal
      // fills it when the devices open.
      if (this.local) this.showLocal(view);
      else if (this.videoEnabled && !this.destroyed) void this.ensureLocal();
      return () => {
        this.localViews.delete(view);
        view.video.srcObject = null;
        view.video.remove();
      };
    }
    const view = { container, video: makeVideo(container, false) };
    let views = this.remoteViews.get(uid);
    if (!views) {
      views = new Set();
      this.remoteViews.set(uid, views);
    }
    // Registered even if the member is not there yet: ontrack looks the views up by uid, so a
    // container may be set up before the peer exists.
    views.add(view);
    view.video.dataset.uid = String(uid);
    show(view.video, this.peers.get(uid)?.stream);
    return () => {
      views.delete(view);
      view.video.srcObject = null;
      view.video.remove();
    };
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    // Emptied first, so nothing that happens during or after the teardown reaches the screen.
    this.handler = {};
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ type: 'leave' }));
    // Also rejects a join that is still waiting for the room.
    this.dropSocket();
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    this.releaseLocal();
    engines.delete(this);
  }

  /** Figures for the sandbox's own checks (browser tests): never part of the engine's interface. */
  async debugState() {
    const remote = [];
    for (const peer of this.peers.values()) {
      const figures = { uid: peer.uid, audioLevel: 0, framesDecoded: 0, width: 0, height: 0 };
      // A peer whose statistics cannot be read is still listed, with its figures left at zero.
      const report = await peer.pc.getStats().catch(() => undefined);
      report?.forEach((s: Record<string, unknown>) => {
        if (s.type !== 'inbound-rtp') return;
        if (s.kind === 'audio' && typeof s.audioLevel === 'number') figures.audioLevel = s.audioLevel;
        if (s.kind === 'video') {
          figures.framesDecoded = Number(s.framesDecoded ?? 0);
          figures.width = Number(s.frameWidth ?? 0);
          figures.height = Number(s.frameHeight ?? 0);
        }
      });
      remote.push(figures);
    }
    return {
      channel: this.channel ?? null,
      uid: this.uid,
      muted: this.muted,
      facing: this.facing,
      localAudioEnabled: this.local?.getAudioTracks().every((t) => t.enabled) ?? false,
      localTracks: this.local?.getTracks().map((t) => t.kind) ?? [],
      remote,
    };
  }

  private emit<K extends keyof RtcEngineEventHandler>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>
  ): void {
    const fn = this.handler[name] as ((...a: unknown[]) => void) | undefined;
    if (!fn) return;
    // A handler that throws is logged and goes no further; otherwise one faulty screen could break
    // off a loop such as the one in onclose halfway through the members.
    try {
      fn(...args);
    } catch (error) {
      LogUtils.e(`rtc ${name} handler failed: ${describeError(error)}`);
    }
  }

  private videoConstraints(): MediaTrackConstraints {
    let width = this.encoder.width ?? 640;
    let height = this.encoder.height ?? 480;
    // Portrait swaps a landscape size: the default 640 by 480 becomes 480 by 640, while 360 by 640
    // is left alone. The sizes are ideals, so a camera lacking them still opens with its nearest
    // match.
    if (this.encoder.orientationMode === 'fixedPortrait' && width > height) [width, height] = [height, width];
    const constraints: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    if (this.encoder.frameRate) constraints.frameRate = { ideal: this.encoder.frameRate };
    return constraints;
  }

  /**
   * Camera (when video is on) and microphone, opened once. A device that is refused, missing or busy
   * is reported, not thrown: the engine goes on with the other one, or with none (it then only receives).
   */
  private ensureLocal(): Promise<MediaStream | undefined> {
    // Concurrent callers share one opening and so one permission prompt. The promise is kept after
    // success, which makes later calls return the same stream until releaseLocal clears it.
    this.localPromise ??= (async () => {
      const stream = await this.openDevices();
      // destroy may have run while the prompt was open; its releaseLocal found no stream to stop,
      // so the tracks are stopped here.
      if (this.destroyed) {
        for (const t of stream?.getTracks() ?? []) t.stop();
        return undefined;
      }
      if (!stream) {
        // Forgotten so that the next call tries the devices again instead of repeating this empty
        // result.
        this.localPromise = undefined;
        return undefined;
      }
      for (const t of stream.getAudioTracks()) t.enabled = !this.muted;
      this.local = stream;
      for (const view of this.localViews) this.showLocal(view);
      return stream;
    })();
    return this.localPromise;
  }

  private async openDevices(): Promise<MediaStream | undefined> {
    const video = this.videoEnabled ? { ...this.videoConstraints(), facingMode: this.facing } : false;
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: true, video });
    } catch (error) {
      LogUtils.e(`rtc media: ${error instanceof Error ? error.name : String(error)}`);
    }
    this.emit('error', RtcErrorCode.MEDIA_DEVICE);
    const tracks: MediaStreamTrack[] = [];
    // One refused device fails the joint request, so each is tried alone: with a blocked camera
    // and a working microphone, the result is an audio-only stream. With video off the joint
    // request was already audio alone, and there is nothing left to try.
    for (const constraints of video ? [{ audio: true }, { video }] : []) {
      try {
        tracks.push(...(await navigator.mediaDevices.getUserMedia(constraints)).getTracks());
      } catch (error) {
        LogUtils.e(`rtc media ${Object.keys(constraints)[0]}: ${error instanceof Error ? error.name : String(error)}`);
      }
    }
    return tracks.length > 0 ? new MediaStream(tracks) : undefined;
  }

  private releaseLocal(): void {
    for (const t of this.local?.getTracks() ?? []) t.stop();
    this.local = undefined;
    this.localPromise = undefined;
    for (const view of this.localViews) view.video.srcObject = null;
  }

  private showLocal(view: View): void {
    // Set again on each showing because switchCamera changes the facing: the front camera is
    // mirrored, the back one is not.
    view.video.style.transform = this.facing === 'user' ? 'scaleX(-1)' : '';
    view.video.dataset.facing = this.facing;
    // a new stream object makes the element pick up a replaced track at once
    show(view.video, this.local ? new MediaStream(this.local.getVideoTracks()) : undefined);
  }

  /**
   * Closes the connection quietly. With onclose detached, no CONNECTION_LOST or userOffline is
   * reported for a deliberate leave, and abortJoin is what settles a join still waiting. Closing
   * the peers is left to the caller.
   */
  private dropSocket(): void {
    this.abortJoin?.();
    const socket = this.socket;
    this.socket = undefined;
    this.channel = undefined;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
  }

  private send(message: unknown): void {
    // Messages are dropped unless the socket is open, for instance a candidate found after the
    // channel was left.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private onRoomMessage(message: RoomMessage): void {
    switch (message.type) {
      case 'user-joined':
        // Only creates the connection; the offer comes from the newcomer and is answered in
        // onSignal.
        this.peerFor(message.uid);
        this.emit('userJoined', message.uid, Math.round(performance.now() - this.joinedAt));
        return;
      case 'user-offline':
        // A uid without a peer was never announced or is already closed, so userOffline is not
        // reported for it again.
        if (!this.peers.has(message.uid)) return;
        this.closePeer(message.uid);
        this.emit('userOffline', message.uid, message.reason);
        return;
      case 'signal':
        void this.onSignal(message.from, message.data).catch((error) =>
          LogUtils.e(`rtc signal from ${message.from}: ${describeError(error)}`),
        );
        return;
      default:
        return;
    }
  }

  /**
   * Finds or creates the peer, so the user-joined message, an incoming signal and offerTo all end
   * up with the same connection whichever comes first.
   */
  private peerFor(uid: number): Peer {
    const known = this.peers.get(uid);
    if (known) return known;
    // loopback and local networks only: no STUN or TURN
    const pc = new RTCPeerConnection({ iceServers: [] });
    const audio = new Audio();
    audio.autoplay = true;
    const peer: Peer = { uid, pc, stream: new MediaStream(), audio, pendingCandidates: [], firstFrame: false };
    this.peers.set(uid, peer);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.send({ type: 'signal', to: uid, data: { candidate: event.candidate.toJSON() } });
    };
    pc.ontrack = (event) => {
      // Audio and video arrive as separate events, and the new stream gathers the tracks so far.
      // Sound plays through the peer's own audio element, so a member is heard even with no view
      // set up.
      peer.stream = new MediaStream([...peer.stream.getTracks(), event.track]);
      if (event.track.kind === 'audio') {
        audio.srcObject = new MediaStream([event.track]);
        audio.play().catch(() => undefined);
      } else {
        for (const view of this.remoteViews.get(uid) ?? []) show(view.video, peer.stream);
        this.watchFirstFrame(peer);
      }
    };
    return peer;
  }

  private addLocalTracks(pc: RTCPeerConnection, fromOffer: boolean): void {
    const tracks: Record<Kind, MediaStreamTrack | undefined> = {
      audio: this.local?.getAudioTracks()[0],
      video: this.local?.getVideoTracks()[0],
    };
    // When answering, setRemoteDescription has already created the transceivers, so they are
    // filled rather than added to. The direction must be set before createAnswer, which writes it
    // into the answer.
    if (fromOffer) {
      for (const t of pc.getTransceivers()) {
        const track = tracks[t.receiver.track.kind as Kind];
        if (track) {
          void t.sender.replaceTrack(track);
          t.direction = 'sendrecv';
        } else {
          t.direction = 'recvonly';
        }
      }
      return;
    }
    // The offer lists both kinds even without a device. With a microphone but no camera, audio is
    // sendrecv and video recvonly, so the other side's picture can still come in.
    for (const kind of ['audio', 'video'] as const) {
      const track = tracks[kind];
      pc.addTransceiver(track ?? kind, { direction: track ? 'sendrecv' : 'recvonly' });
    }
  }

  private async offerTo(uid: number): Promise<void> {
    const peer = this.peerFor(uid);
    this.addLocalTracks(peer.pc, false);
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    // The local description is preferred over the offer because it also holds candidates gathered
    // so far; later ones follow through onicecandidate.
    this.send({ type: 'signal', to: uid, data: { sdp: peer.pc.localDescription?.toJSON() ?? offer } });
  }

  private async onSignal(from: number, data: SignalData): Promise<void> {
    const peer = this.peerFor(from);
    const { pc } = peer;
    if ('sdp' in data) {
      await pc.setRemoteDescription(data.sdp);
      // addIceCandidate rejects while there is no remote description, so early candidates wait for
      // this point. splice empties the list as it hands them over, so none is added twice.
      for (const c of peer.pendingCandidates.splice(0)) await pc.addIceCandidate(c);
      if (data.sdp.type === 'offer') {
        this.addLocalTracks(pc, true);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.send({ type: 'signal', to: from, data: { sdp: pc.localDescription?.toJSON() ?? answer } });
      }
      return;
    }
    if (!pc.remoteDescription) peer.pendingCandidates.push(data.candidate);
    else await pc.addIceCandidate(data.candidate);
  }

  /** The engine's "first remote video frame": the first decoded frame of the peer's video. */
  private watchFirstFrame(peer: Peer): void {
    // Runs at most one timer per peer, and none once the first frame has been reported.
    if (peer.firstFrame || peer.statsTimer) return;
    peer.statsTimer = setInterval(() => {
      void peer.pc.getStats().then((report) => {
        // Polls start every 50 ms without waiting for the last one, so an earlier reply may
        // already have reported the frame.
        if (peer.firstFrame) return;
        report.forEach((s: Record<string, unknown>) => {
          if (peer.firstFrame || s.type !== 'inbound-rtp' || s.kind !== 'video') return;
          if (Number(s.framesDecoded ?? 0) <= 0) return;
          peer.firstFrame = true;
          clearInterval(peer.statsTimer);
          peer.statsTimer = undefined;
          const elapsed = Math.round(performance.now() - this.joinedAt);
          this.emit('firstRemoteVideoFrame', peer.uid, Number(s.frameWidth ?? 0), Number(s.frameHeight ?? 0), elapsed);
        });
      });
    }, 50);
  }

  /**
   * Emits nothing itself: callers report userOffline when the member went away, and stay silent
   * when this device leaves. The views are blanked but stay registered, so a member who returns
   * with the same uid shows up in them again.
   */
  private closePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    clearInterval(peer.statsTimer);
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    peer.audio.srcObject = null;
    for (const view of this.remoteViews.get(uid) ?? []) view.video.srcObject = null;
  }
}

function rtcUrl(): string {
  return Config.rtcUrl;
}

export function createRtcService(): RtcService {
  if (typeof window !== 'undefined') {
    // read by the browser tests of the sandbox build
    (window as unknown as { __kwRtc?: unknown }).__kwRtc = {
      states: () => Promise.all([...engines].map((e) => e.debugState())),
    };
  }
  return {
    async create(appId: string) {
      if (appId === '') throw new Error('empty application id');
      return new SandboxEngine(appId);
    },
  };
}
