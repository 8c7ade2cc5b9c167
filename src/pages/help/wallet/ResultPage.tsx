// The result pages after the wallet: a picture and "完成", which closes this page and the wallet below it.
import { useContext } from 'react';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { ScreenContext } from '../../../routers/ScreenContext';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import './wallet.css';

export function ResultPage({ picture, testId }: { picture: string; testId: string }) {
  const { stack, entryKey } = useContext(ScreenContext);
  const finish = () => {
    // by their own entries: the wallet nearest below this page, then this page
    const entries = stack.snapshot();
    const own = entries.findIndex((e) => e.key === entryKey);
    const wallet = entries
      .slice(0, own === -1 ? entries.length : own)
      .reverse()
      .find((e) => e.name === '/Money');
    if (wallet) stack.remove(wallet.key);
    if (!stack.remove(entryKey)) stack.pop();
  };
  return (
    <div className="kw-screen wl-result" data-testid={testId}>
      {backAppBar('提现', PURPLE, 'light')}
      <div className="wl-result-body">
        <img src={picture} alt="" style={{ width: ScreenAdapter.width(260) }} />
        <button type="button" className="wl-button" onClick={finish}>
          完成
        </button>
      </div>
    </div>
  );
}
