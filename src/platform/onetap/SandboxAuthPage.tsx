// The stand-in service's authorisation page: drawn above every screen and toast of the app, as
// the service's own page would be. Its parts stand in a column; the positions in the settings
// are for the service on a device.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BackButtonInterceptor } from '../../kit/BackButtonInterceptor';
import type { OneTapAuthPage, OneTapClause, OneTapCustomText, OneTapEventValues } from './types';
import './sandboxAuth.css';

/**
 * Handle for whoever opened the page. Nothing in the page closes itself: its buttons only call the
 * hooks, and the owner answers by calling close.
 */
export interface ShownPage {
  close(): void;
}

/**
 * What the page draws and whom it tells. The object should stay the same while the page is up,
 * since the back-key effect depends on it.
 */
export interface PageHooks {
  page: OneTapAuthPage;
  customTexts: OneTapCustomText[];
  number: string;
  /** The person tapped the login button with the agreement ticked. */
  onLogin(): void;
  /**
   * Called by the return button, and by the back key when no clause is open.
   */
  onCancel(): void;
  onCustomText(id: string): void;
  /**
   * Page events on their way to the service's listeners; the page itself sends only the login tap,
   * code 6.
   */
  onEvent(values: OneTapEventValues): void;
}

/**
 * Image names in the settings carry neither folder nor extension: "logo" becomes images/logo.png.
 */
const picture = (name: string) => `images/${name}.png`;

/**
 * One agreement clause, drawn over the authorisation page, which stays mounted beneath and so
 * keeps its tick. The frame's sandbox grants same-origin only, so scripts, forms and popups in the
 * clause page do not run.
 */
function ClausePage({ clause, hooks, onBack }: { clause: OneTapClause; hooks: PageHooks; onBack: () => void }) {
  const style = hooks.page.clausePage;
  return (
    <div className="onetap-clause">
      <div className="onetap-nav" style={{ background: style.navColor }}>
        <button type="button" className="onetap-return" aria-label="返回" onClick={onBack}>
          <img src={picture(style.returnImage)} alt="" />
        </button>
        <span className="onetap-nav-title" style={{ color: style.titleColor, fontSize: style.titleSize }}>
          {clause.name}
        </span>
      </div>
      <iframe className="onetap-clause-frame" title={clause.name} src={clause.url} sandbox="allow-same-origin" />
    </div>
  );
}

/**
 * The authorisation page itself. It holds the tick, the hint, the open clause and the busy flag,
 * and hands its back action out through register, because the back key is handled outside React.
 */
function AuthPage({ hooks, register }: { hooks: PageHooks; register: (back: () => void) => void }) {
  const { page } = hooks;
  // The setting gives only the starting value; from then on the person's tick counts.
  const [ticked, setTicked] = useState(page.agreement.checked);
  const [hint, setHint] = useState(false);
  const [clause, setClause] = useState<OneTapClause | undefined>();
  const [busy, setBusy] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The back action is registered once and would keep seeing the clause of the first render. The
  // ref is renewed on each render, so the action reads the clause that is open now.
  const clauseRef = useRef(clause);
  clauseRef.current = clause;
  // Runs after the first render and again only if hooks or register change identity; both are
  // fixed for one shown page, so the back action is registered once.
  useEffect(() => {
    // Back goes one level at a time: with a clause open it returns to the authorisation page, and
    // the next press cancels the login.
    register(() => {
      if (clauseRef.current) setClause(undefined);
      else hooks.onCancel();
    });
    // A hint timer still pending at unmount must not set state afterwards.
    return () => clearTimeout(hintTimer.current);
  }, [hooks, register]);

  const login = () => {
    // One token request per page: after an accepted tap busy is never reset, and the button is
    // disabled as well.
    if (busy) return;
    if (!ticked) {
      // Without the tick no login starts; the setting decides only whether the person is told why.
      if (!page.agreement.hintWhenUnticked) return;
      setHint(true);
      // A second tap restarts the 1.5 seconds. With taps at 0 and 1000 ms the hint goes at 2500
      // ms; without the clearing, the first timer would hide it at 1500 ms.
      clearTimeout(hintTimer.current);
      hintTimer.current = setTimeout(() => setHint(false), 1500);
      return;
    }
    setBusy(true);
    // The tap is reported before the login starts, so listeners get code 6 ahead of the login's
    // outcome.
    hooks.onEvent({ code: 6, message: 'login button tapped' });
    hooks.onLogin();
  };

  const button = page.loginButton;
  return (
    <div className="onetap-page" role="dialog" aria-label="一键登录" style={{ borderTopColor: page.statusBarColor }}>
      <div className="onetap-nav" style={{ background: page.navColor }}>
        <button type="button" className="onetap-return" aria-label="返回" onClick={hooks.onCancel}>
          <img src={picture(page.navReturnImage)} alt="" />
        </button>
        <span className="onetap-nav-title" style={{ color: page.navTitleColor }}>
          {page.navTitle}
        </span>
      </div>
      <div className="onetap-body">
        <img
          className="onetap-logo"
          src={picture(page.logo.image)}
          alt=""
          style={{ width: page.logo.width, height: page.logo.height }}
        />
        <div
          className="onetap-number"
          style={{ color: page.number.color, fontSize: page.number.size, width: page.number.width }}
        >
          {hooks.number}
        </div>
        {page.slogan.shown ? (
          <div className="onetap-slogan" style={{ color: page.slogan.color, fontSize: page.slogan.size }}>
            中国移动提供认证服务（沙盒）
          </div>
        ) : null}
        <button
          type="button"
          className="onetap-login"
          disabled={busy}
          onClick={login}
          style={{
            color: button.color,
            fontSize: button.size,
            width: button.width,
            height: button.height,
            backgroundImage: `url("${picture(button.image)}")`,
          }}
        >
          {button.text}
        </button>
        {hooks.customTexts.map((t) => (
          <button
            type="button"
            key={t.id}
            className="onetap-custom"
            style={{ width: t.width, height: t.height }}
            onClick={t.clickable ? () => hooks.onCustomText(t.id) : undefined}
          >
            {t.text}
          </button>
        ))}
        {hint ? <div className="onetap-hint">请先阅读并勾选同意协议</div> : null}
      </div>
      <div className="onetap-agreement" style={{ fontSize: page.agreement.textSize }}>
        {page.agreement.checkboxShown ? (
          <input
            type="checkbox"
            aria-label="同意协议"
            checked={ticked}
            onChange={(e) => setTicked(e.target.checked)}
            style={{ width: page.agreement.checkboxSize, height: page.agreement.checkboxSize }}
          />
        ) : null}
        <span>
          {page.agreement.lead}
          {page.agreement.clauses.map((c, i) => (
            <span key={c.url}>
              {i > 0 ? c.separator : null}
              <span
                className="onetap-clause-link"
                style={{ color: page.agreement.clauseColor }}
                onClick={(e) => {
                  e.preventDefault();
                  setClause(c);
                }}
              >
                {`${c.before ?? ''}${c.name}${c.after ?? ''}`}
              </span>
            </span>
          ))}
        </span>
      </div>
      {clause ? <ClausePage clause={clause} hooks={hooks} onBack={() => setClause(undefined)} /> : null}
    </div>
  );
}

/**
 * One name for adding and removing the interceptor; the two must match or the back key would stay
 * captured after the page has gone.
 */
const BACK_NAME = 'OneTapAuthPage';

/**
 * Mounts the page in a React root of its own, appended to the body, so it does not depend on which
 * screen the app has rendered. The caller must call close on the returned handle to release both
 * the root and the back key.
 */
export function showAuthPage(hooks: PageHooks): ShownPage {
  const container = document.createElement('div');
  container.className = 'onetap-root';
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  // The service's page takes the back key before anything of the app.
  const register = (back: () => void) =>
    BackButtonInterceptor.add(
      () => {
        // Returning true marks the press as handled, whichever level it closed.
        back();
        return true;
      },
      { name: BACK_NAME, zIndex: Number.MAX_SAFE_INTEGER },
    );
  root.render(<AuthPage hooks={hooks} register={register} />);
  return {
    close() {
      // A second close does nothing; otherwise it would remove by name again, perhaps hitting the
      // interceptor of a page opened since.
      if (closed) return;
      closed = true;
      // Released at once, while the unmount waits for the next task, so a back press in between no
      // longer reaches the closing page.
      BackButtonInterceptor.removeByName(BACK_NAME);
      // unmounting during a click handler of this very root is not allowed
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    },
  };
}
