/*
 * Draws the app's two layers of screens and runs the start-up sequence behind them. The first
 * mount calls `startUp`, which registers WeChat and, separately, loads the preferences, asks for
 * consent where none is stored, and goes on to the version check only after a yes. A refusal goes
 * to `closeApp` instead. The consent and update dialogs go onto `outerStack`, drawn after the main
 * stack, and the root component follows that stack and the closed state through subscriptions.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Config } from './config';
import { RootOps } from './data/RootOps';
import { LogUtils } from './fast/LogUtils';
import { KwDialog } from './kit/KwDialog';
import { KwToastLayer } from './kit/KwToast';
import { ProtocolModel } from './ProtocolModel';
import { Device } from './platform/device';
import { appClosed, closeApp } from './platform/device/closeApp';
import { wechat } from './platform/wechat';
import { mainStack, outerStack } from './routers/ScreenStack';
import { StackView } from './routers/StackView';
import { CounterProvider } from './services/Counter';
import { ScreenAdapter } from './services/ScreenAdapter';
import { SPUtil } from './services/Storage';

/**
 * A failed request or an answer of the wrong shape ends the check silently, so start-up never
 * depends on the server.
 */
export async function _getCurrentVersion(): Promise<void> {
  let edition: unknown;
  let content: unknown;
  try {
    const answer = (await RootOps.checkVersion()) as { data?: { edition?: unknown; content?: unknown } };
    if (!answer || typeof answer !== 'object' || !answer.data || typeof answer.data !== 'object') return;
    edition = answer.data.edition;
    content = answer.data.content;
  } catch {
    return;
  }
  // A missing edition passes and then differs from any installed version string, so the update is
  // still offered; an edition of another type ends the check.
  if (edition !== undefined && typeof edition !== 'string') return;
  if (typeof content !== 'string') return;
  // "a;b" becomes two lines in the dialog; an empty text still gives one blank line.
  const lines = content.split(';');
  const installed = await Device.installedVersion();
  // No ordering of versions: any difference offers the update.
  if (installed !== edition) showUpdateDialog(lines);
}

export function showUpdateDialog(lines: string[]): void {
  KwDialog.showCustomDialog(
    <div className="update-card">
      <img className="update-head" src="images/update_head.png" alt="" />
      <div className="update-title">新版本更新</div>
      <div className="update-lines">
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
          <div key={i} className="update-line">
            {line}
          </div>
        ))}
      </div>
    </div>,
    {
      leftText: '以后再说',
      rightText: '立即升级',
      onConfirm: () => void Device.openExternal(Config.storePage),
      stack: outerStack,
    },
  );
}

function next(): void {
  LogUtils.e('用户同意了协议');
  void _getCurrentVersion();
}

async function initDataNext(): Promise<void> {
  try {
    await SPUtil.init();
    const agreed = await SPUtil.getBool('isAgrement');
    LogUtils.e(`isAgrement ${agreed}`);
    // Only a stored `true` skips the question; the dialog's answer can also be null, which matches
    // neither branch below.
    const answer = agreed === true ? true : await ProtocolModel.showProtocolFunction();
    if (answer === true) {
      LogUtils.e('同意协议');
      void SPUtil.save().catch(() => undefined);
      next();
    } else if (answer === false) {
      LogUtils.e('不同意');
      await closeApp();
    }
    // closed by back without an answer: the sequence stops here
  } catch {
    // the preference store failed: the sequence stops, the app keeps running
  }
}

function registerWeChat(): void {
  void wechat()
    .then(async (api) => {
      // When registration is turned down the installation check is skipped; a missing WeChat is
      // only logged.
      if (!(await api.registerApp(Config.wechatAppId, Config.wechatUniversalLink))) return;
      if (!(await api.isInstalled())) LogUtils.e('未安装微信，无法使用微信支付功能');
    })
    .catch(() => undefined);
}

let started = false;
/** Runs once per process, also under the development double start. */
export function startUp(): void {
  if (started) return;
  // Set before anything is scheduled, so a second mount finds it and starts nothing twice.
  started = true;
  // The timeout lets the mounting effects finish before a dialog can be pushed.
  setTimeout(() => void initDataNext(), 0);
  registerWeChat();
}

/**
 * Clears both the once-only flag and the closed state, which otherwise outlive a single test in
 * the module.
 */
export function resetStartUpForTests(): void {
  started = false;
  appClosed.resetForTests();
}

function useClosed() {
  return useSyncExternalStore(appClosed.subscribe, appClosed.snapshot);
}

export function MyApp() {
  const isClosed = useClosed();
  const outer = useSyncExternalStore(outerStack.subscribe, outerStack.snapshot);
  // The number itself is never read; raising it redraws the tree with the size just given to
  // `ScreenAdapter`.
  const [, setSize] = useState(0);
  useEffect(() => {
    startUp();
    const measure = () => {
      ScreenAdapter.setScreenSize(window.innerWidth, window.innerHeight);
      setSize((n) => n + 1);
    };
    // The resize event reports changes only, so the first size has to be measured here.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (isClosed) return <div className="app-closed">青禾堂已退出</div>;
  // A dialog pushed with `opaque: false`, such as the consent question, leaves the main stack
  // uncovered; one opaque entry anywhere in the outer stack covers it.
  const outerCovers = outer.some((e) => e.opaque);
  return (
    <CounterProvider>
      <div className="kw-app">
        <div className="kw-frame">
          <StackView stack={mainStack} covered={outerCovers} />
        </div>
        <div className="kw-frame kw-frame-outer">
          <StackView stack={outerStack} />
        </div>
        <KwToastLayer />
      </div>
    </CounterProvider>
  );
}
