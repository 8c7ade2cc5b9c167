// Tab page "青禾堂"; its content arrives with its own feature.
import { useEffect } from 'react';
import { followLaunchLink } from '../../kit/schemeJump';

export default function HomePage() {
  useEffect(() => followLaunchLink(), []);
  return <div className="kw-screen" data-testid="tab-HomePage" />;
}
