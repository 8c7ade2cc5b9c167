import type { Ops } from '../types';
import { accountOps } from './accounts';
import { addressOps } from './addresses';
import { agoraOps } from './agora';
import { appOps } from './app';
import { callOps } from './calls';
import { codeOps } from './codes';
import { directoryOps } from './directory';
import { doctorOps } from './doctor';
import { feedOps } from './feed';
import { helpOps } from './help';
import { homeOps } from './home';
import { orderingOps } from './ordering';
import { orderOps } from './orders';
import { outsideOps } from './outside';
import { pharmacyOps } from './pharmacy';
import { profileOps } from './profile';
import { referralOps } from './referral';
import { registrationOps } from './registration';
import { sessionOps } from './sessions';
import { walletOps, walletUpdate } from './wallet';
import { wechatOps } from './wechat';

/** Operations whose bodies need more room than the default limits. */
export { bodyLimits } from './referral';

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
  ...orderOps,
  ...addressOps,
  ...pharmacyOps,
  ...profileOps,
  ...referralOps,
  ...registrationOps,
  ...wechatOps,
  ...feedOps,
  ...helpOps,
  ...walletOps,
  // The card binding and the call settlement's credit share this path (until calls.ts routes it itself).
  'Wallet/updateWallet': walletUpdate(callOps['Wallet/updateWallet']),
  ...homeOps,
  ...outsideOps,
  ...codeOps,
};
