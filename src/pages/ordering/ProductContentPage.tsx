// The doctor page: who the doctor is, follow or unfollow, and a paid video or voice consultation
// (or, opened for a referral, the hand-over button).

import StarFill from 'antd-mobile-icons/es/StarFill';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RootOps } from '../../data/RootOps';
import { describeError } from '../../fast/errors';
import type { JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { isAnswerEnvelope } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator, useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { ExpandableText } from '../../services/ExpandableText';
import { loginIdentity, session, useStoredLogin } from '../../services/session';
import { handOverFailure, supplementFollows } from '../referral/caseRules';
import { copyRecord, followsDoctor, refusalMessage, relationIds, textOf } from './consult/consult';
import { ConsultFlow, type PageLogin } from './consult/consultFlow';
import { DoBottom, DoHeard, picture } from './productContent/doctorParts';
import { HAND_OVER_ROAD, SEND_FAILED, sendHandOver } from './productContent/handOver';
import './productContent/ordering.css';

const STAR_YELLOW = '#FFD600';
const STAR_WHITE = '#FFFFFF';
/** The star's state could not be asked: a tap on the star asks again. */
const FOLLOW_STATE_FAILED = '关注状态获取失败，点星标重试';

export default function ProductContentPage({ args }: ScreenProps) {
  // Private copies: nothing done here reaches the screen that opened the page.
  const [doctor] = useState<JsonObject>(() => copyRecord(args?.doctorList) ?? {});
  const [caseRecord] = useState(() => copyRecord(args?.doctorList1));
  // Decides which buttons stand at the foot of the page. Without a case record it is '', which
  // gives the paid video and voice buttons; with a record, every value but an empty string, a
  // missing name included, gives the hand-over button.
  const patientName: unknown = caseRecord ? caseRecord.patientName : '';
  const stored = useStoredLogin();
  const user = stored.user;
  const login = useMemo<PageLogin>(
    () =>
      user
        ? {
            loggedIn: true,
            id: user.id,
            role: user.role,
            mobilePhone: user.mobilePhone,
            token: typeof user.token === 'string' ? user.token : undefined,
          }
        : { loggedIn: false },
    [user],
  );
  // null: the follow state could not be asked; a tap on the star asks again
  const [followed, setFollowed] = useState<boolean | null>(false);
  const followBusy = useRef(false);

  // The consultation flow is built once and keeps its first closures, so it reads the login
  // through this ref. Rewriting the ref on each render lets the flow see the latest rendered login
  // instead of the one present when the page opened.
  const current = useRef({ doctor, login });
  current.current = { doctor, login };

  /** Whether the logged-in person follows this doctor; asked once per login. */
  const loadFollowed = async (alive: () => boolean, identity: string): Promise<void> => {
    const asked = session.snapshot().user;
    if (!asked) return;
    // The login may change while the request is out. The answer counts only if the page is still
    // open and the same identity is logged in, so one person's follow state does not colour
    // another person's star.
    const stillAsked = () => alive() && loginIdentity(session.snapshot()) === identity;
    try {
      const body = await RootOps.findRelationInformation(
        { userAccount: textOf(asked.mobilePhone), page: 1 },
        typeof asked.token === 'string' ? asked.token : undefined,
      );
      if (!stillAsked()) return;
      // Only an envelope with code 200 settles the star. Any other answer becomes the null state
      // instead of false, so that the next tap asks again and does not send a follow on a guess.
      if (isAnswerEnvelope(body) && body.code === 200) setFollowed(followsDoctor(relationIds(body), doctor.id));
      else followStateFailed();
    } catch {
      if (stillAsked()) followStateFailed();
    }
  };

  // Declared below loadFollowed, which is fine because loadFollowed runs from an effect or a tap,
  // after the render body has assigned this.
  const followStateFailed = () => {
    setFollowed(null);
    showShortToast(FOLLOW_STATE_FAILED, 'center');
  };

  // The callback uses flow, which is declared further down, so it has to run after the render
  // body; called during rendering it would throw.
  const alive = useScreenLife(() => {
    flow.initAgoraRtm();
  });

  // Once per login (under StrictMode too), not on every rewrite of the stored record.
  const identity = loginIdentity(stored);
  const askedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The identity is noted before the request goes out, so a second run of the effect with the
    // same identity returns here. Without a login identity nothing is asked.
    if (identity === undefined || identity === askedFor.current) return;
    askedFor.current = identity;
    void loadFollowed(alive, identity);
  }, [identity, alive]);

  // The initializer runs for the page's state once, so the subscriptions below stay on the same
  // flow across renders.
  const [flow] = useState(
    () =>
      new ConsultFlow({
        doctor: () => current.current.doctor,
        login: () => current.current.login,
        reloadLogin: async () => {
          await session.refresh();
        },
      }),
  );

  // Subscribed while the page is open; closing it forgets the payments it was waiting for.
  useEffect(() => flow.listen(), [flow]);
  const paying = useSyncExternalStore(flow.subscribe, flow.isBusy);

  const isDoctor = login.role === 2;

  const nav = useNavigator();
  // A ref and not state: it changes at once, so a second call made before the next render already
  // finds it set.
  const handing = useRef(false);
  /** "否" (or "是" on a rejected record) ends the road; "是" otherwise goes on to the supplement. */
  const handOver = async (yes: boolean) => {
    if (!caseRecord || handing.current) return;
    handing.current = true;
    const removeLoading = KwToast.showLoadingText();
    let outcome: Awaited<ReturnType<typeof sendHandOver>>;
    // The finally block takes the notice away and frees the lock on a throw too; otherwise the
    // hand-over button would stay dead until the page was reopened.
    try {
      outcome = await sendHandOver(caseRecord, doctor, args?.type);
    } finally {
      removeLoading();
      handing.current = false;
    }
    // Failures are sorted out first, so the later branches deal with an accepted hand-over. If a
    // supplement is due but the page was left meanwhile, alive() is false and the last branch
    // runs: the success notice appears and no supplement screen opens.
    if (outcome === 'offline') showShortToast(SEND_FAILED, 'center');
    else if (outcome === 'refused') showShortToast(handOverFailure(caseRecord, yes), 'center');
    else if (supplementFollows(caseRecord, yes) && alive())
      void Navigator.open('/Supplement', { id: caseRecord.id, doctorId: doctor.id });
    else {
      showShortToast('提交成功', 'center');
      // closes nothing once this page was left
      nav.closeRoad(HAND_OVER_ROAD);
    }
  };
  const askHandOver = () => {
    if (handing.current) return;
    // Both answers send the hand-over. "否" is not a way to back out: it calls handOver(false), and
    // the flag only affects the refusal text and whether the supplement opens afterwards.
    KwDialog.show(() => void handOver(true), '提示', {
      content: '是否补充用户资料',
      leftText: '否',
      rightText: '是',
      onCancel: () => void handOver(false),
    });
  };

  const tapStar = async () => {
    if (isDoctor) return;
    if (!login.loggedIn) {
      showShortToast('请先登录', 'center');
      return;
    }
    if (followBusy.current) return;
    // With the follow state unknown, this tap only asks for it. Following or unfollowing takes
    // another tap once the answer has set the star to true or false.
    if (followed === null) {
      const identity = loginIdentity(session.snapshot());
      if (identity !== undefined) void loadFollowed(alive, identity);
      return;
    }
    followBusy.current = true;
    const unfollow = followed;
    // Both forms name the doctor and the account; following also sends the user's id. With
    // followed true the shorter form goes to delRelationInformation, and a code 200 then sets the
    // star to false.
    const form = unfollow
      ? { relationDoctorName: doctor.name, userAccount: login.mobilePhone, relationDoctorId: doctor.id }
      : {
          relationDoctorName: doctor.name,
          userId: login.id,
          userAccount: login.mobilePhone,
          relationDoctorId: doctor.id,
        };
    try {
      // The chosen function is called detached from RootOps, so neither of the two may rely on
      // `this`.
      const body = await (unfollow ? RootOps.delRelationInformation : RootOps.updateRelationInformation)(
        form,
        login.token,
      );
      LogUtils.e(`follow answer: ${isAnswerEnvelope(body) ? `${body.code} ${body.msg}` : 'not an envelope'}`);
      // The answer is logged even after the page was left, but from here on state and notices
      // belong to an open page.
      if (!alive()) return;
      if (isAnswerEnvelope(body) && body.code === 200) {
        setFollowed(!unfollow);
        showShortToast(unfollow ? '已取消关注该医生' : '已关注该医生', 'center');
      } else {
        // A refusal leaves the star as it was, and a notice appears only when refusalMessage finds
        // a text to show.
        const msg = refusalMessage(body);
        if (msg) showShortToast(msg, 'center');
      }
    } catch (error) {
      // A failed request is logged without a notice, and the star keeps its colour.
      LogUtils.e(`follow request failed: ${describeError(error)}`);
    } finally {
      // Freed on success, refusal, failure and early return alike, so that the star takes the next
      // tap.
      followBusy.current = false;
    }
  };

  // A doctor has no star: doctors do not follow doctors.
  const star = isDoctor ? null : (
    <button
      type="button"
      className="pc-star"
      aria-label={followed ? '取消关注' : '关注'}
      aria-pressed={followed === true}
      onClick={() => void tapStar()}
    >
      <StarFill style={{ color: followed ? STAR_YELLOW : STAR_WHITE }} />
    </button>
  );

  return (
    <div className="kw-screen pc-page" data-testid="product-content">
      {/* The kit's bar tints its right item white; the star needs its own colour, so it sits over the bar. */}
      <div className="pc-bar">
        {backAppBar('医生主页', PURPLE, 'light')}
        {star}
      </div>
      <div className="pc-scroll">
        <DoHeard doctor={doctor} />
        <DoCenter doctor={doctor} />
        {patientName === '' ? (
          <DoBottom doctor={doctor} busy={paying} onVideo={flow.clickFriendVideo} onVoice={flow.clickFriendVideo1} />
        ) : (
          <DoBottom1 onTap={askHandOver} />
        )}
      </div>
    </div>
  );
}

/**
 * Only undefined and null count as missing. An empty string passes, so it is shown as it is and
 * does not bring up the placeholder.
 */
const hasText = (v: unknown) => v !== undefined && v !== null;

function DoCenter({ doctor }: { doctor: JsonObject }) {
  return (
    <section className="pc-card pc-center">
      <div className="pc-center-row">
        <div className="pc-center-mark">
          <img src={picture('show/photo/base/shanchang.png')} alt="" />
          <b>擅长</b>
        </div>
        <div className="pc-major">{hasText(doctor.major) ? textOf(doctor.major) : '暂无医生擅长'}</div>
      </div>
      <div className="pc-center-row">
        <div className="pc-center-mark">
          <img src={picture('show/photo/base/jianjie.png')} alt="" />
          <b>简介</b>
        </div>
        <div className="pc-intro">
          <ExpandableText text={hasText(doctor.intro) ? textOf(doctor.intro) : '暂无医生简介'} maxLines={2} />
        </div>
      </div>
    </section>
  );
}

/** The hand-over of the case to this doctor. */
function DoBottom1({ onTap }: { onTap: () => void }) {
  return (
    <section className="pc-bottom1">
      <JdButton color={PURPLE} text="转诊" onTap={onTap} />
    </section>
  );
}
