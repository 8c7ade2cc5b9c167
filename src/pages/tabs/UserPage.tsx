// Tab page "我的": who is logged in and in which role, the entries of that role, the two login
// buttons, sharing to WeChat, the hotline and logout.

import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { AgoraUtils, type RtmClient } from '../../agora/utils/AgoraUtils';
import { Config } from '../../config';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { RootOps } from '../../data/RootOps';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { ErrorCode } from '../../http/ExceptionHandle';
import { toFormData } from '../../http/form';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';
import { ConnectionState } from '../../platform/signalling';
import { type WeChatApi, type WeChatScene, wechat } from '../../platform/wechat';
import { Navigator } from '../../routers/Navigator';
import type { RouteArgs } from '../../routers/ScreenStack';
import { locator } from '../../services/locator';
import { Storage, type UserRecord } from '../../services/Storage';
import { loginIdentity, session, useStoredLogin } from '../../services/session';
import { type LoginKind, OneTapLogin } from '../accounts/login/oneTapLogin';
import { answerRole, badgeOf, followCountOf, followIdsOf, isDoctorRole, USER_ROLE } from '../accounts/mine/mine';
import '../accounts/mine/mine.css';
import type { RouteName } from '../../routers/names';

/** Opens a screen by name; a name the route table does not know opens nothing. */
function open(name: RouteName, args?: RouteArgs): Promise<unknown> {
  // The promise is handed back so that a caller can act after the screen, as the 关注医生 cell does
  // when it counts again.
  return Navigator.open(name, args);
}

const needLogin = () => showShortToast('请先登录', 'center');
const doctorsOnly = () => showShortToast('该功能只针对医生端开放', 'center');

/**
 * `run` is complete as it stands: the login and role checks are already wrapped into it, so Card
 * calls it without knowing them. `label` is also the React key and must be unique within its card.
 */
interface Entry {
  label: string;
  picture: string;
  run: () => void;
}

function Picture({ name }: { name: string }) {
  // Pictures under "show/photo/me/" come from the server root, the others with the app.
  const remote = name.startsWith('show/photo/me/');
  // Three cases: "show/photo/me/quanbu.png" is 30 wide, "show/photo/me/guanyu.png" is 20 although
  // it is remote, and "images/h.png" is 20.
  const width = remote ? (name.endsWith('guanyu.png') ? 20 : 30) : 20;
  // Domain and name are joined without a separator, and the name has no leading slash, so
  // `Config.domain` has to end with one.
  return <img className="mine-entry-picture" src={remote ? `${Config.domain}${name}` : name} width={width} alt="" />;
}

function Card({ title, entries }: { title: string; entries: Entry[] }) {
  return (
    <section className="mine-card">
      <div className="mine-card-title">{title}</div>
      <div className="mine-card-row">
        {entries.map((e) => (
          <button type="button" key={e.label} className="mine-entry" onClick={e.run}>
            <span className="mine-entry-box">
              <Picture name={e.picture} />
            </span>
            <span className="mine-entry-label">{e.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Nothing waits for the share, and a rejected one is swallowed: the sheet stays as it is and shows
 * no message.
 */
function shareTo(api: WeChatApi, scene: WeChatScene): void {
  void api
    .shareWebPage({
      url: Config.storePage,
      title: '青禾堂分享',
      description: `青禾堂app是${Config.company}倾力打造的“互联网+健康”青禾医疗平台。`,
      thumbnail: 'images/logonoo.png',
      scene,
      compressThumbnail: true,
    })
    .catch(() => undefined);
}

function ShareSheet({ api }: { api: WeChatApi }) {
  return (
    <div className="mine-share">
      <button type="button" className="mine-share-row" onClick={() => shareTo(api, 'session')}>
        <img src="images/haoyou.png" width={30} alt="" />
        <span>分享给好友</span>
      </button>
      <button type="button" className="mine-share-row" onClick={() => shareTo(api, 'timeline')}>
        <img src="images/pengyouquan.png" width={30} alt="" />
        <span>分享到朋友圈</span>
      </button>
    </div>
  );
}

/**
 * Gets the WeChat interface first and opens the sheet with it, so the sheet's buttons need no
 * loading of their own. If the interface cannot be had, the tap ends without a message.
 */
async function share(): Promise<void> {
  let api: WeChatApi;
  try {
    api = await wechat();
  } catch {
    return;
  }
  // A check that fails gives undefined, not false. Only a definite false stops the sharing; with
  // undefined the sheet still opens.
  const installed = await api.isInstalled().catch(() => undefined);
  if (installed === false) {
    LogUtils.e('无法打开微信 请检查是否安装了微信');
    return;
  }
  KwDialog.showAllCustomDialog(<ShareSheet api={api} />);
}

/** The server's probe answered, but not with code 200. */
const FAILED_ANSWER = -1;

function Offline({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="kw-screen mine-offline" data-testid="tab-UserPage">
      <img src="images/wangl.png" width={70} alt="" />
      <div className="mine-offline-text">网络好像断了，请检查手机是否联网</div>
      <button type="button" className="mine-offline-button" onClick={onRefresh}>
        刷新
      </button>
    </div>
  );
}

/**
 * The login comes from the stored session by subscription, while the role is kept in separate
 * state that refreshRole sets. Failure codes sit in a ref, and the render turns them into the
 * offline view or the retry row.
 */
export default function UserPage() {
  const stored = useStoredLogin();
  const isLogin = stored.loggedIn;
  const userList = stored.records;
  const [role, setRole] = useState(USER_ROLE);
  const [verifyEnable, setVerifyEnable] = useState(true);
  const [followCount, setFollowCount] = useState(0);
  // Writing to a ref draws nothing, so code that changes `errorCode` and wants it seen calls this
  // afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined means that no failure has been noted yet, and 200 is set by `refresh`. The network
  // code replaces the whole page, and other codes add the retry row.
  const errorCode = useRef<number | undefined>(undefined);
  const followIds = useRef<string[] | undefined>(undefined);
  // Kept for `logout`, which has to sign this client out too; undefined until the client has been
  // obtained.
  const rtmClient = useRef<RtmClient | undefined>(undefined);
  const giveBackStateHandler = useRef<(() => void) | undefined>(undefined);
  const [tel] = useState(() => locator.telAndSms());
  // OneTapLogin is built before useScreenLife has returned `alive`, so its callbacks ask through
  // this ref. Until the ref is filled the answer is false, and a callback changes no state.
  const aliveRef = useRef<() => boolean>(() => false);
  // The initialiser form builds a single OneTapLogin for the life of the page; later renders reuse
  // it.
  const [oneTap] = useState(
    () =>
      new OneTapLogin({
        alive: () => aliveRef.current(),
        setVerifyEnable: (enabled) => {
          if (aliveRef.current()) setVerifyEnable(enabled);
        },
        // the subscription shows the new login; nothing to read again
        reload: () => undefined,
      }),
  );

  /** The role refresh of a doctor: only for the login it was asked for, and only while it is still stored. */
  async function onDoctorRecord(data: unknown, askedFor: UserRecord): Promise<void> {
    const answered = answerRole(data);
    if (answered === undefined) return;
    void Storage.setString('role', JSON.stringify(answered));
    // Read again here, not taken from the request: the login may have changed while the server was
    // answering.
    const list = session.snapshot().records;
    const current = list[0];
    // After a logout there is no first record, and after another login the token or the id
    // differs. In both cases the answer belongs to somebody else and must not be written into the
    // current record.
    if (!current || current.token !== askedFor.token || current.id !== askedFor.id) return;
    if (!isDoctorRole(current.role)) return;
    // Only the first record gets the new role. The others are passed along unchanged, because
    // `save` is given the whole list.
    await session.save([{ ...current, role: answered }, ...list.slice(1)]);
    // Asked again after the wait for the save: the stored login is right either way, but the state
    // of a page that has gone is left alone.
    if (!aliveRef.current()) return;
    setRole(answered);
  }

  /** The role of whoever is logged in now; a doctor's is asked of the server and written back. */
  function refreshRole(): void {
    const first = session.snapshot().user;
    if (!first) return;
    // Anyone who is not a doctor gets the user role at once, without a request. For a doctor the
    // shown role keeps its former value until the answer has been accepted.
    if (!isDoctorRole(first.role)) {
      setRole(USER_ROLE);
      return;
    }
    // `first` travels with the request, so that onDoctorRecord can compare the login it was asked
    // for with the one stored when the answer arrives.
    DataUtils.findOnlyDoctor(
      toFormData({ mobilePhone: first.mobilePhone }),
      (code) => {
        errorCode.current = code;
      },
      (answer) => {
        if (answer.code === 200) void onDoctorRecord(answer.data, first);
      },
    );
  }

  // Once per login, not per write: the role refresh writes the login back, which must not start it again.
  const identity = loginIdentity(stored);
  // The identity last refreshed. It is set before the request goes out, so a render during the
  // request does not send a second one.
  const refreshedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (identity === undefined || identity === refreshedFor.current) return;
    refreshedFor.current = identity;
    refreshRole();
  }, [identity]);

  // Used as a probe: the data of the answer is not read, only whether it came and with which code.
  // A good answer leaves `errorCode` untouched, which is why `refresh` has to reset it beforehand.
  function findOnlyHealthConsultation0(): void {
    void ask(DataUtils.findOverallSituation, {}).then((outcome) => {
      if (!aliveRef.current()) return;
      if ('failed' in outcome) errorCode.current = outcome.failed;
      // an unusable answer is a failure too: the retry row says so
      else if (outcome.answer.code !== 200) errorCode.current = FAILED_ANSWER;
      rebuild();
    });
  }

  // Runs again on each retry. The handler of the previous run is given back before the new one is
  // installed, or two handlers would react to the same state change.
  function initAgoraRtm(): void {
    AgoraUtils.getAgoraRtmClient()
      .then((client) => {
        rtmClient.current = client;
        giveBackStateHandler.current?.();
        giveBackStateHandler.current = client.installConnectionStateHandler((state) => {
          // An aborted connection is followed by a logout of the client. A failure of that logout
          // is ignored, as nothing here depends on it.
          if (state === ConnectionState.ABORTED) void client.logout().catch(() => undefined);
        });
      })
      .catch((error: unknown) => LogUtils.e(`signalling client unavailable: ${describeError(error)}`));
  }

  // Shared by the opening of the page and by `refresh`. `dispose` comes before `init`, so a retry
  // ends the earlier one-tap preparation before starting the next.
  function startSteps(): void {
    findOnlyHealthConsultation0();
    initAgoraRtm();
    oneTap.dispose();
    void oneTap.init();
  }

  // The returned function undoes what the steps set up: the one-tap login and the connection
  // handler. The handler is looked up at that moment, so the one installed last is given back.
  const alive = useScreenLife(() => {
    startSteps();
    return () => {
      oneTap.dispose();
      giveBackStateHandler.current?.();
    };
  });
  aliveRef.current = alive;

  // The code is reset first, since a successful probe does not write one. `rebuild` then shows the
  // normal page at once, and if the probe fails again the offline view or the retry row comes
  // back.
  const refresh = () => {
    errorCode.current = 200;
    refreshRole();
    startSteps();
    rebuild();
  };

  // Runs after the follow screen, not when the page opens, so the count stands at 0 until then. A
  // failed request or an unusable body returns early and keeps the former count.
  async function refreshFollowCount(): Promise<void> {
    const user = userList[0];
    if (!user) return;
    let body: unknown;
    try {
      // Missing fields are made harmless for the call: no phone number becomes an empty text, and
      // a token that is not a string is left out.
      body = await RootOps.findRelationInformation(
        { userAccount: String(user.mobilePhone ?? ''), page: 1 },
        typeof user.token === 'string' ? user.token : undefined,
      );
    } catch {
      return;
    }
    const ids = followIdsOf(body);
    if (!ids || !aliveRef.current()) return;
    followIds.current = ids;
    setFollowCount(followCountOf(ids));
  }

  // With one-tap login enabled, `kind` decides which login is started. Without it both buttons
  // lead to the same screen with an empty form, and `kind` is not passed on.
  const startLogin = (kind: LoginKind) => {
    if (verifyEnable) {
      oneTap.loginAuth(kind);
      return;
    }
    void open('/registerFirst1', { formData: {} });
  };

  // Nothing happens until the dialog is confirmed. The stored session is ended first, so the page
  // does not wait for the signalling client, which may not exist or may fail to log out.
  const logout = () =>
    KwDialog.show(
      () => {
        session.logout();
        const client = rtmClient.current;
        if (client) void client.logout().catch(() => undefined);
      },
      '提示',
      { content: '您确定要退出登录吗？' },
    );

  // Without a usable address the dialog still opens, but its box stays empty.
  const showQrcode = () => {
    const qrcode = userList[0]?.qrcode;
    KwDialog.showAllCustomDialog(
      <div className="mine-qrcode">
        {typeof qrcode === 'string' && qrcode !== '' ? <img src={qrcode} alt="二维码" /> : null}
      </div>,
    );
  };

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on every render, and the page switches between this view and the full one.
  if (errorCode.current === ErrorCode.NETWORK) return <Offline onRefresh={refresh} />;

  const user = isLogin ? userList[0] : undefined;
  // Wraps an action and returns the handler for the tap. Without a login the tap shows the hint
  // and the action is not run.
  const guarded = (run: () => void) => () => (isLogin ? run() : needLogin());
  // Login is checked before role. Logged out, the tap asks for a login; logged in with the user
  // role, it shows the doctors-only hint; with another role the action runs.
  const forDoctors = (run: () => void) => guarded(() => (role === USER_ROLE ? doctorsOnly() : run()));
  const isUser = role === USER_ROLE;

  // Each row gives label, picture and tab number, so 待收货 opens "/order1" with `tabNum` 2. The rows
  // mix text and numbers, hence the `String` calls, which restore the type Entry needs.
  const orders: Entry[] = [
    ['全部', 'show/photo/me/quanbu.png', 0],
    ['待发货', 'show/photo/me/daifukuan.png', 1],
    ['待收货', 'show/photo/me/daishouhuo.png', 2],
    ['已完成', 'show/photo/me/yiwancheng.png', 3],
  ].map(([label, picture, tabNum]) => ({
    label: String(label),
    picture: String(picture),
    run: guarded(() => void open('/order1', { tabNum })),
  }));
  // The last two entries open the same route and differ only in `flag`, 1 for 远程协助 and 4 for 联合会诊.
  // Both are kept for doctors, while the first two need just a login.
  const alliance: Entry[] = [
    { label: '我的转诊', picture: 'images/zhuanzhen.png', run: guarded(() => void open('/Referral')) },
    {
      label: role === 2 ? '我的患者' : '我的医生',
      picture: 'images/huanzhe.png',
      run: guarded(() => void open('/linkage', { type: 2 })),
    },
    { label: '远程协助', picture: 'images/h.png', run: forDoctors(() => void open('/ReferralContent1', { flag: 1 })) },
    {
      label: '联合会诊',
      picture: 'images/lianhe.png',
      run: forDoctors(() => void open('/ReferralContent1', { flag: 4 })),
    },
  ];
  // The second entry depends on the role twice: role 2 changes its label, and the user role
  // changes its route. "/Medicationn" and "/Medication" are two separate routes, so the double n
  // must stay.
  const health: Entry[] = [
    { label: '我的询诊', picture: 'show/photo/me/xunzhen.png', run: guarded(() => void open('/Consultation')) },
    {
      label: role === 2 ? '我的救助' : '我的求助',
      picture: 'show/photo/me/yongyaojilv.png',
      run: guarded(() => void (isUser ? open('/Medicationn', { role: USER_ROLE }) : open('/Medication', { role }))),
    },
    {
      label: '我的基金',
      picture: 'show/photo/me/sirenyisheng.png',
      run: guarded(() => void open('/Medicine', { role })),
    },
    { label: '我的心声', picture: 'show/photo/me/jiatingchengyuan.png', run: guarded(() => void open('/Member')) },
  ];
  // These entries are not wrapped in `guarded`, so they work without a login too.
  const tools: Entry[] = [
    { label: '客服中心', picture: 'show/photo/me/kefuzhongxin.png', run: () => tel.call(Config.hotline) },
    { label: '功能反馈', picture: 'show/photo/me/fankui.png', run: () => void open('/Feedback') },
    { label: '关于我们', picture: 'show/photo/me/guanyu.png', run: () => void open('/About') },
    { label: '分享', picture: 'images/fenxiang.png', run: () => void share() },
  ];

  // The user role sees coupons and followed doctors, other roles see the QR code and the wallet.
  // The follow count is read again once the promise of the follow screen has resolved, since the
  // list may have changed there.
  const accountCells: Array<{ top: ReactNode; label: string; run: () => void }> = isUser
    ? [
        { top: <b>0</b>, label: '优惠券', run: guarded(() => void open('/Coupon', { tabNum: 0 })) },
        {
          top: <b>{followCount}</b>,
          label: '关注医生',
          run: guarded(() => void open('/Follow').then(() => refreshFollowCount())),
        },
      ]
    : [
        { top: <img src="images/elogo.png" width={20} alt="" />, label: '二维码', run: guarded(showQrcode) },
        { top: <b>***</b>, label: '钱包', run: guarded(() => void open('/Money')) },
      ];

  // An empty badge text draws no badge. With role 4 the badge can also be tapped and opens
  // "/Examine"; with other roles it has no handler.
  const badge = badgeOf(role);
  // An undefined code counts as no failure, so the retry row does not flash up before the first
  // answer. With FAILED_ANSWER, -1, the row appears above the cards, which stay usable.
  const failed = errorCode.current !== undefined && errorCode.current !== 200;
  return (
    <div className="kw-screen mine-page" data-testid="tab-UserPage">
      <div className="mine-backdrop" style={{ backgroundImage: 'url("images/abcd.png")' }} />
      <div className="mine-scroll">
        <div className="mine-header">
          <div className="mine-who">
            {user ? (
              <>
                {typeof user.photo === 'string' && user.photo !== '' ? (
                  <img className="mine-avatar mine-avatar-photo" src={user.photo} alt="头像" />
                ) : (
                  <img className="mine-avatar" src="images/geren.png" alt="头像" />
                )}
                <div className="mine-names">
                  <div className="mine-name">
                    <span>用户名：{String(user.name ?? '')}</span>
                    {badge !== '' ? (
                      <button
                        type="button"
                        className="mine-badge"
                        onClick={role === 4 ? () => void open('/Examine', {}) : undefined}
                      >
                        {badge}
                      </button>
                    ) : null}
                  </div>
                  <div className="mine-account">账号：{String(user.mobilePhone ?? '')}</div>
                </div>
                <button type="button" className="mine-settings" aria-label="设置" onClick={() => void open('/Setting')}>
                  <img src="images/ic_set_black.png" height={25} alt="" />
                </button>
              </>
            ) : (
              <>
                <img className="mine-avatar" src="images/user.png" alt="" />
                <div className="mine-login-buttons" data-onetap={verifyEnable}>
                  <button type="button" className="mine-login mine-login-left" onClick={() => startLogin('user')}>
                    用户登录
                  </button>
                  <button type="button" className="mine-login mine-login-right" onClick={() => startLogin('doctor')}>
                    医生登录
                  </button>
                </div>
              </>
            )}
          </div>
          <section className="mine-account-card">
            <div className="mine-card-title">我的账号</div>
            <div className="mine-account-row">
              {accountCells.map((c) => (
                <button type="button" key={c.label} className="mine-account-cell" onClick={c.run}>
                  <span className="mine-account-top">{c.top}</span>
                  <span>{c.label}</span>
                </button>
              ))}
            </div>
          </section>
        </div>
        {failed ? (
          <div className="mine-card mine-retry">
            <RetryRow onRetry={refresh} />
          </div>
        ) : null}
        <Card title="我的订单" entries={orders} />
        <div className="mine-gap" />
        <Card title="医联体服务" entries={alliance} />
        <div className="mine-gap" />
        <Card title="健康服务" entries={health} />
        <div className="mine-gap" />
        <Card title="常用工具" entries={tools} />
        <div className="mine-logout">
          {isLogin ? <JdButton color={PURPLE} text="退出登录" height={48} onTap={logout} /> : null}
        </div>
      </div>
    </div>
  );
}
