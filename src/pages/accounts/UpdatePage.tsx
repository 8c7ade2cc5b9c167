// "/Update": downloads the installation package with its progress and hands it to the installer.

import ProgressBar from 'antd-mobile/es/components/progress-bar';
import { useState } from 'react';
import { Config } from '../../config';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { useScreenLife } from '../../kit/useScreenLife';
import { downloadPackage } from '../../platform/device/packageDownload';
import { Navigator } from '../../routers/Navigator';
import { progressOf } from './profile/updateProgress';
import './profile/profile.css';

/**
 * Starts a download as part of the screen's life, shows its progress, opens the saved package and
 * then replaces everything with a fresh tab shell. Progress reports and the final steps touch the
 * page only while it is alive, and leaving it aborts the transfer.
 */
export const PACKAGE_NAME = '青禾堂.apk';

export default function UpdatePage() {
  // The fraction runs from 0 to 1 and is multiplied by 100 for the bar, so 0.25 fills 25 percent;
  // the text is shown as it stands.
  const [progress, setProgress] = useState({ fraction: 0, text: '0%' });

  useScreenLife((alive) => {
    const controller = new AbortController();
    const show = (received: number, total: number) => {
      // A report that progressOf can't turn into progress leaves the last shown value in place.
      const next = progressOf(received, total);
      if (next && alive()) setProgress(next);
    };
    void (async () => {
      try {
        const saved = await downloadPackage(
          `${Config.webSite}/apk/app-release.apk`,
          PACKAGE_NAME,
          show,
          controller.signal,
        );
        if (!alive()) return;
        // Without a length no report counted; the finished download is whole all the same.
        setProgress({ fraction: 1, text: '100%' });
        LogUtils.e(`package saved: ${saved.path}`);
        // Opening has its own try, so a failure there is only logged and the tab shell still
        // follows. A failed download skips both and leaves the page standing.
        try {
          await saved.open();
        } catch (error) {
          LogUtils.e(`package not opened: ${describeError(error)}`);
        }
        if (alive()) Navigator.replaceAllWithTabs();
      } catch (error) {
        LogUtils.e(`package download failed: ${describeError(error)}`);
      }
    })();
    // The download holds this controller's signal, so leaving the screen cancels it.
    return () => controller.abort();
  });

  return (
    <div className="kw-screen update-page">
      {backAppBar('应用更新', PURPLE)}
      <div className="update-body">
        <img className="update-logo" src="images/logonoo.png" alt="" />
        <div className="update-name">青禾堂</div>
        <div className="update-facts">{'5.0  20万次下载  43.7MB'}</div>
        <ProgressBar className="update-bar" percent={progress.fraction * 100} />
        <div className="update-progress" data-testid="update-progress">
          {progress.text}/下载中(请勿退出APP)
        </div>
      </div>
    </div>
  );
}
