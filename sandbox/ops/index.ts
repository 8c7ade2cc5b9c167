import type { Ops } from '../types';
import { accountOps } from './accounts';
import { agoraOps } from './agora';
import { appOps } from './app';
import { callOps } from './calls';
import { directoryOps } from './directory';
import { doctorOps } from './doctor';
import { feedOps } from './feed';
import { helpOps } from './help';
import { orderingOps } from './ordering';
import { profileOps } from './profile';
import { registrationOps } from './registration';
import { sessionOps } from './sessions';
import { walletOps, walletUpdate } from './wallet';
import { wechatOps } from './wechat';

// Every operation the sandbox answers, by path without leading slashes.
export const ops: Ops = {
  ...appOps,
  ...accountOps,
  ...callOps,
  ...agoraOps,
  ...doctorOps,
  ...sessionOps,
  ...directoryOps,
  ...orderingOps,
  ...profileOps,
  ...registrationOps,
  ...wechatOps,
  ...feedOps,
  ...helpOps,
  ...walletOps,
  // The card binding and the call settlement's credit share this path (until calls.ts routes it itself).
  'Wallet/updateWallet': walletUpdate(callOps['Wallet/updateWallet']),
};
