// "/Content": the in-app web page, {"internet": address}. Every article, headline and outside page of
// the app opens here; each opening has a frame of its own, and back always leaves the screen.
import { useState } from 'react';
import { argText } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { Spinner } from '../../kit/Spinner';
import type { ScreenProps } from '../../routers/types';
import { FRAME_ALLOW, FRAME_SANDBOX, openableAddress } from './content/contentAddress';
import './content/content.css';

export default function ContentPage({ args }: ScreenProps) {
  const [address] = useState(() => openableAddress(argText(args, 'internet')));
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="kw-screen content-page">
      {backAppBar('青禾堂', PURPLE, 'light')}
      <div className="content-body">
        {address === undefined ? (
          <div className="content-refused">无法打开此页面</div>
        ) : (
          <>
            <iframe
              className="content-frame"
              title="青禾堂"
              data-testid="content-frame"
              src={address}
              sandbox={FRAME_SANDBOX}
              allow={FRAME_ALLOW}
              onLoad={() => setLoaded(true)}
            />
            {loaded ? null : (
              <div className="content-spinner" data-testid="content-loading">
                <Spinner color={PURPLE} />
              </div>
            )}
          </>
        )}
      </div>
      <div className="content-bottom" />
    </div>
  );
}
