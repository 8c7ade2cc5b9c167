// The doctor page: who the doctor is, follow or unfollow, and a paid video or voice consultation
// (or, opened for a referral, the hand-over button).
import StarFill from 'antd-mobile-icons/es/StarFill';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Config } from '../../config';
import { LogUtils } from '../../fast/LogUtils';
import { rootRequest } from '../../http/RootClient';
import { isAnswerEnvelope } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { showShortToast } from '../../kit/KwProgressHUD';
import { useScreenLife } from '../../kit/useScreenLife';
import type { ScreenProps } from '../../routers/types';
import { ExpandableText } from '../../services/ExpandableText';
import { UserServices } from '../../services/Storage';
import {
  copyRecord,
  followsDoctor,
  type JsonRecord,
  priceText,
  refusalMessage,
  relationIds,
  textOf,
} from './consult/consult';
import { ConsultFlow, type PageLogin } from './consult/consultFlow';
import './productContent/ordering.css';

const STAR_YELLOW = '#FFD600';
const STAR_WHITE = '#FFFFFF';

const picture = (path: string) => Config.domain + path;

export default function ProductContentPage({ args }: ScreenProps) {
  // Private copies: nothing done here reaches the screen that opened the page.
  const [doctor] = useState<JsonRecord>(() => copyRecord(args?.doctorList) ?? {});
  const [caseRecord] = useState(() => copyRecord(args?.doctorList1));
  const patientName: unknown = caseRecord ? caseRecord.patientName : '';
  const [login, setLogin] = useState<PageLogin>({ loggedIn: false });
  const [followed, setFollowed] = useState(false);
  const followBusy = useRef(false);

  const current = useRef({ doctor, login });
  current.current = { doctor, login };

  const loadLogin = async (alive: () => boolean): Promise<void> => {
    const loggedIn = await UserServices.getUserLoginState();
    const user = loggedIn ? await UserServices.currentUser() : undefined;
    if (!alive()) return;
    if (!user) {
      setLogin({ loggedIn: false });
      return;
    }
    const next: PageLogin = {
      loggedIn: true,
      id: user.id,
      role: user.role,
      mobilePhone: user.mobilePhone,
      token: typeof user.token === 'string' ? user.token : undefined,
    };
    current.current.login = next;
    setLogin(next);
    try {
      const body = await rootRequest('relation/findRelationInformation', {
        query: { userAccount: textOf(user.mobilePhone), page: 1 },
        token: next.token,
      });
      if (alive()) setFollowed(followsDoctor(relationIds(body), doctor.id));
    } catch {
      if (alive()) setFollowed(false);
    }
  };

  const alive = useScreenLife((isAlive) => {
    flow.initAgoraRtm();
    void loadLogin(isAlive);
  });

  const [flow] = useState(
    () =>
      new ConsultFlow({
        doctor: () => current.current.doctor,
        login: () => current.current.login,
        reloadLogin: () => loadLogin(alive),
      }),
  );

  // Subscribed while the page is open; closing it forgets the payments it was waiting for.
  useEffect(() => flow.listen(), [flow]);
  const paying = useSyncExternalStore(flow.subscribe, flow.isBusy);

  const isDoctor = login.role === 2;

  const tapStar = async () => {
    if (isDoctor) return;
    if (!login.loggedIn) {
      showShortToast('请先登录', 'center');
      return;
    }
    if (followBusy.current) return;
    followBusy.current = true;
    const unfollow = followed;
    const form = unfollow
      ? { relationDoctorName: doctor.name, userAccount: login.mobilePhone, relationDoctorId: doctor.id }
      : {
          relationDoctorName: doctor.name,
          userId: login.id,
          userAccount: login.mobilePhone,
          relationDoctorId: doctor.id,
        };
    try {
      const body = await rootRequest(
        unfollow ? 'relation/delRelationInformation' : 'relation/updateRelationInformation',
        { method: 'POST', form, token: login.token },
      );
      LogUtils.e(`follow answer: ${isAnswerEnvelope(body) ? `${body.code} ${body.msg}` : 'not an envelope'}`);
      if (!alive()) return;
      if (isAnswerEnvelope(body) && body.code === 200) {
        setFollowed(!unfollow);
        showShortToast(unfollow ? '已取消关注该医生' : '已关注该医生', 'center');
      } else {
        const msg = refusalMessage(body);
        if (msg) showShortToast(msg, 'center');
      }
    } catch (error) {
      LogUtils.e(`follow request failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      followBusy.current = false;
    }
  };

  // A doctor has no star: doctors do not follow doctors.
  const star = isDoctor ? null : (
    <button
      type="button"
      className="pc-star"
      aria-label={followed ? '取消关注' : '关注'}
      aria-pressed={followed}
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
          <DoBottom1 />
        )}
      </div>
    </div>
  );
}

function DoHeard({ doctor }: { doctor: JsonRecord }) {
  const photo = typeof doctor.photo === 'string' ? doctor.photo : '';
  const total =
    doctor.consultationTotal === undefined || doctor.consultationTotal === null ? '0' : doctor.consultationTotal;
  return (
    <section className="pc-card pc-head">
      <div className="pc-head-row">
        {photo !== '' ? <img className="pc-photo" src={photo} alt="" /> : <div className="pc-photo" />}
        <div className="pc-who">
          <div className="pc-name-line">
            <span className="pc-name">{textOf(doctor.name)}</span>
            <span>{textOf(doctor.doctorTitleName)}</span>
            <span>{textOf(doctor.subjectName)}</span>
          </div>
          <span className="pc-chip">{textOf(doctor.hospitalName)}</span>
          <div className="pc-badges">
            <img src={picture('show/photo/base/mingyi_tab.png')} alt="名医" />
            <img src={picture('show/photo/base/sanjia_tab.png')} alt="三甲" />
          </div>
        </div>
      </div>
      <div className="pc-figures">
        <Figure value="100%" label="好评率" />
        <Figure value={textOf(total)} label="接诊人数" />
        <Figure value="1分钟" label="平均响应" />
      </div>
    </section>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="pc-figure">
      <div className="pc-figure-value">{value}</div>
      <div className="pc-figure-label">{label}</div>
    </div>
  );
}

const hasText = (v: unknown) => v !== undefined && v !== null;

function DoCenter({ doctor }: { doctor: JsonRecord }) {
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

/** `busy`: a payment is under way; the buttons take no tap until it has ended. */
function DoBottom(props: { doctor: JsonRecord; busy: boolean; onVideo: () => void; onVoice: () => void }) {
  const { doctor, busy } = props;
  return (
    <section className="pc-card pc-bottom">
      <ConsultRow
        icon={picture('show/photo/base/shipinwenzhen.png')}
        label="视频询诊"
        price={doctor.videoPrice}
        busy={busy}
        onTap={props.onVideo}
      />
      <div className="pc-divider" />
      <ConsultRow
        icon="images/voice.png"
        label="语音询诊"
        price={doctor.audioPrice}
        busy={busy}
        onTap={props.onVoice}
      />
    </section>
  );
}

function ConsultRow(props: { icon: string; label: string; price: unknown; busy: boolean; onTap: () => void }) {
  return (
    <div className="pc-consult">
      <img className="pc-consult-icon" src={props.icon} alt="" />
      <div className="pc-consult-text">
        <b>{props.label}</b>
        <span className="pc-price">¥{priceText(props.price)}/次</span>
      </div>
      <button
        type="button"
        className="pc-go"
        aria-label={`${props.label}去咨询`}
        disabled={props.busy}
        onClick={() => props.onTap()}
      >
        去咨询
      </button>
    </div>
  );
}

/** The hand-over of a referral to this doctor; its form arrives with the referral screens. */
function DoBottom1() {
  return (
    <section className="pc-bottom1">
      <JdButton
        color={PURPLE}
        text="转诊"
        onTap={() => LogUtils.e('referral hand-over is not available in this version')}
      />
    </section>
  );
}
