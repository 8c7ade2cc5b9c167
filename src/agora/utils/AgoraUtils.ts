import { Config } from '../../config';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { ConstantObject } from '../../fast/ConstantObject';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { User } from '../../fast/User';
import {
  type ConnectionStateHandler,
  type MessageHandler,
  type RtmMessage,
  type SignallingClient,
  signalling,
} from '../../platform/signalling';

/**
 * The one signalling client of the process. Screens install their handlers on a stack: the one
 * installed last receives the events, and giving it back (the returned function, when the screen
 * closes) makes the one below current again.
 */
export interface RtmClient {
  /** Logs in; on success the signalling user of ConstantObject becomes `userId`. */
  login(token: string, userId: string): Promise<void>;
  /** Logs out and clears the signalling user. */
  logout(): Promise<void>;
  sendMessageToPeer(peerId: string, message: RtmMessage, offline: boolean): Promise<void>;
  queryPeersOnlineStatus(peerIds: string[]): Promise<Record<string, boolean>>;
  /**
   * `base`: beneath every handler installed so far (the home tab's, which screens opened later cover).
   * A handler that answers `PASS_ON` hands the text to the one beneath.
   */
  installMessageHandler(handler: PassingHandler<MessageHandler>, options?: { base?: boolean }): () => void;
  installConnectionStateHandler(handler: ConnectionStateHandler, options?: { base?: boolean }): () => void;
}

/** What a handler answers to hand an event on to the handler beneath it. */
export const PASS_ON = 'pass-on';
// any other answer (none, as most handlers give) keeps the event
type HandlerAnswer = unknown;
export type PassingHandler<H extends (...args: never[]) => void> = (...args: Parameters<H>) => HandlerAnswer;

/** Handlers of one kind; the last installed is current. */
function handlerStack<A extends unknown[]>(kind: string) {
  const entries: Array<{ run: (...args: A) => HandlerAnswer }> = [];
  return {
    install(run: (...args: A) => HandlerAnswer, options: { base?: boolean } = {}): () => void {
      const entry = { run };
      // the client is created asynchronously: a later screen may have installed first
      if (options.base) entries.unshift(entry);
      else entries.push(entry);
      return () => {
        const at = entries.lastIndexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
    dispatch(...args: A): void {
      for (let at = entries.length - 1; at >= 0; at -= 1) {
        try {
          if (entries[at]!.run(...args) !== PASS_ON) return;
        } catch (error) {
          LogUtils.e(`${kind} handler failed: ${describeError(error)}`);
          return;
        }
      }
    },
  };
}

/** A fresh signalling token for the logged-in user's own id, from the server; undefined when none came. */
export async function freshSignallingToken(userId: string): Promise<string | undefined> {
  const outcome = await ask(DataUtils.getRTMtoken, { userId });
  if ('failed' in outcome) {
    LogUtils.e(`getRTMtoken failed: ${outcome.failed}`);
    return undefined;
  }
  const { answer } = outcome;
  return answer.code === 200 && typeof answer.data === 'string' ? answer.data : undefined;
}

function hold(raw: SignallingClient): RtmClient {
  const messages = handlerStack<[RtmMessage, string]>('signalling message');
  const states = handlerStack<[number, number]>('signalling state');
  raw.onMessageReceived = (message, peerId) => messages.dispatch(message, peerId);
  raw.onConnectionStateChanged = (state, reason) => states.dispatch(state, reason);
  // a connection taken up again logs in with a token of its own, never the lost session's
  raw.tokenSource = freshSignallingToken;
  return {
    async login(token, userId) {
      await raw.login(token, userId);
      ConstantObject.mUser = new User(userId);
    },
    async logout() {
      ConstantObject.clearUser();
      await raw.logout();
    },
    sendMessageToPeer: (peerId, message, offline) => raw.sendMessageToPeer(peerId, message, offline),
    queryPeersOnlineStatus: (peerIds) => raw.queryPeersOnlineStatus(peerIds),
    installMessageHandler: messages.install,
    installConnectionStateHandler: states.install,
  };
}

let client: RtmClient | undefined;
let creating: Promise<RtmClient> | undefined;

export const AgoraUtils = {
  /** The shared client, created with the application id on first use; a failed creation is tried again next time. */
  getAgoraRtmClient(): Promise<RtmClient> {
    if (client) return Promise.resolve(client);
    creating ??= (async () => {
      try {
        const service = await signalling();
        client = hold(await service.createInstance(Config.rtcAppId));
        return client;
      } finally {
        creating = undefined;
      }
    })();
    return creating;
  },

  /** True only when the service reports the peer online; every problem answers false. */
  async queryPeerOnlineStatus(
    rtmClient: Pick<RtmClient, 'queryPeersOnlineStatus'> | undefined,
    peerId: string | undefined | null,
  ): Promise<boolean> {
    if (!peerId) return false;
    try {
      if (!rtmClient) return false;
      const status = await rtmClient.queryPeersOnlineStatus([peerId]);
      const online = status[peerId] === true;
      // the id holds a phone number: only the answer is printed
      LogUtils.e(`peer online: ${online}`);
      return online;
    } catch {
      return false;
    }
  },
};

export function resetAgoraUtilsForTests(): void {
  client = undefined;
  creating = undefined;
}
