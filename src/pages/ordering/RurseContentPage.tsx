// Route "/RurseContent": a nurse's or tumour specialist's page — who she is, and a paid video or voice
// consultation at her own prices.

import { useEffect, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { useScreenLife } from '../../kit/useScreenLife';
import type { ScreenProps } from '../../routers/types';
import { session } from '../../services/session';
import { copyRecord, nurseOrderForm } from './consult/consult';
import { ConsultFlow, type PageLogin } from './consult/consultFlow';
import { DoBottom, DoHeard } from './productContent/doctorParts';
import './productContent/ordering.css';

/** What the consultation needs of the stored login, read when a button is tapped. */
function currentLogin(): PageLogin {
  const user = session.snapshot().user;
  if (!user) return { loggedIn: false };
  return {
    loggedIn: true,
    id: user.id,
    role: user.role,
    mobilePhone: user.mobilePhone,
    token: typeof user.token === 'string' ? user.token : undefined,
  };
}

export default function RurseContentPage({ args }: ScreenProps) {
  // A private copy: nothing done here reaches the list that opened the page.
  const [person] = useState<JsonObject>(() => copyRecord(args?.doctorList) ?? {});
  const [flow] = useState(
    () =>
      new ConsultFlow({
        doctor: () => person,
        login: currentLogin,
        reloadLogin: async () => {
          await session.refresh();
        },
        orderForm: nurseOrderForm,
      }),
  );
  useScreenLife(() => {
    flow.initAgoraRtm();
    void session.refresh();
  });
  // Subscribed while the page is open; closing it forgets the payments it was waiting for.
  useEffect(() => flow.listen(), [flow]);
  const paying = useSyncExternalStore(flow.subscribe, flow.isBusy);

  return (
    <div className="kw-screen pc-page" data-testid="rurse-content">
      {backAppBar('医生主页', PURPLE, 'light')}
      <div className="pc-scroll">
        <DoHeard doctor={person} nurse />
        <DoBottom doctor={person} busy={paying} onVideo={flow.clickFriendVideo} onVoice={flow.clickFriendVideo1} />
      </div>
    </div>
  );
}
