// Route "/Supplement": the forwarding doctor's text and photos for the case just handed over; a
// success closes the screens of the forward, so the case list shows again.
import { useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import type { JsonBody } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { FORWARD_ROAD, SEND_FAILED, supplementForm } from './caseRules';
import { CountedArea, PhotoPicker, useCasePhotos } from './forms/PhotoPicker';
import { encodePhotos } from './forms/photoData';
import './forms/forms.css';

/**
 * 'refused' means an answer came with a code other than 200; 'failed' means no answer was had.
 * Each has its own toast.
 */
type Sent = 'ok' | 'refused' | 'failed';

export default function SupplementPage({ args }: ScreenProps) {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const { photos, add, remove } = useCasePhotos();
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    const removeLoading = KwToast.showLoadingText();
    // Starts as 'failed', so a photo that cannot be read or a request without an answer needs no
    // assignment to end in the SEND_FAILED toast.
    let sent: Sent = 'failed';
    try {
      // the list is built afresh from the photos on screen now
      const fileList = await encodePhotos(photos.map((p) => p.file));
      // Built only after every photo was encoded, so one unreadable photo stops the submission
      // before the request. With no text and no photos, case 7004 and doctor 1004 give id,
      // doctorId and an empty description, without fileList.
      const body = supplementForm(args?.id, args?.doctorId, text, fileList);
      // ask hands over fail before success, while description takes success first; keep the swap,
      // or answers would land in the wrong callback.
      const outcome = await ask(
        (b: JsonBody, fail, success) => DataUtils.description(b, success, fail),
        body as JsonBody,
      );
      if ('answer' in outcome) sent = outcome.answer.code === 200 ? 'ok' : 'refused';
    } catch (error) {
      LogUtils.e(`supplement not sent: ${describeError(error)}`);
    } finally {
      removeLoading();
      // Freed after failures too, so the next tap can send again with the text and photos still in
      // state.
      sending.current = false;
    }
    if (sent === 'ok') {
      showShortToast('提交成功', 'center');
      // closes nothing once this screen was left
      nav.closeRoad(FORWARD_ROAD);
    } else showShortToast(sent === 'refused' ? '提交失败' : SEND_FAILED, 'center');
  };

  return (
    <div className="kw-screen cf-page" data-testid="supplement">
      {backAppBar('补充资料', PURPLE, 'light')}
      <div className="kw-scroll cf-scroll">
        <div className="cf-block">
          <b className="cf-label">补充资料</b>
          <CountedArea label="补充资料" placeholder="请输入补充资料" value={text} onChange={setText} />
        </div>
        <PhotoPicker title={<b>补充照片</b>} photos={photos} onAdd={() => void add()} onRemove={remove} />
        <button type="button" className="cf-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}
