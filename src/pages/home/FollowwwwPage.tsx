// "/Followwww" "测一测": the tests menu; no login needed for either test.
import { Config } from '../../config';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { Navigator } from '../../routers/Navigator';
import { VISION_TEST_PATH } from './tests/bmi';
import './tests/tests.css';

/**
 * '/Weight' is opened as a screen of its own, while the vision test is a web page shown by
 * '/Content'. Its address is plain concatenation: no slash is added between Config.webSite and
 * VISION_TEST_PATH, so the two must fit together as they are.
 */
export default function FollowwwwPage() {
  return (
    <div className="kw-screen tests-menu">
      {backAppBar('测一测', PURPLE)}
      <div className="kw-scroll">
        <button type="button" className="tests-bar" onClick={() => void Navigator.open('/Weight')}>
          体重测试
        </button>
        <button
          type="button"
          className="tests-bar"
          onClick={() => void Navigator.open('/Content', { internet: Config.webSite + VISION_TEST_PATH })}
        >
          视觉测试
        </button>
      </div>
    </div>
  );
}
