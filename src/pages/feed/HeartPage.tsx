// "/Heart" (title "发表zud"): the text and up to nine pictures of a new post, handed over as "resultList"
// by the feed and by my posts; closes with true once the server took the post.
import CameraOutline from 'antd-mobile-icons/es/CameraOutline';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { useEffect, useRef, useState } from 'react';
import { argList } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { pickFromSheet } from '../../kit/pictureSheet';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { useStoredLogin } from '../../services/session';
import { publishPost } from './compose/publish';
import './compose/compose.css';

/**
 * The add button is there only below this count: with eight pictures it shows, with nine it is
 * gone, and removing one brings it back.
 */
const MAX_PICTURES = 9;

/**
 * Previews a local file through an object URL. The URL is made in an effect, so the first render
 * has an image without a source.
 */
function Thumb({ file, onRemove }: { file: File; onRemove: () => void }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // An object URL holds on to its file until it is revoked, so the cleanup gives back the one
    // made in this run, on a change of file as well as on closing.
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div className="hp-thumb" data-testid="hp-thumb">
      <img src={url} alt="" />
      <button type="button" className="hp-thumb-remove" aria-label="删除图片" onClick={onRemove}>
        <CloseOutline fontSize={20} />
      </button>
    </div>
  );
}

export default function HeartPage({ args }: ScreenProps) {
  const nav = useNavigator();
  const login = useStoredLogin();
  // Runs on the first render only: later changes of `args` do not touch the list. Entries that are
  // not files are dropped, and a missing list starts empty.
  const [pictures, setPictures] = useState<File[]>(() =>
    (argList(args, 'resultList') ?? []).filter((f): f is File => f instanceof File),
  );
  const [text, setText] = useState('');
  // A ref rather than state, because a second tap can come before the next render and must already
  // see true.
  const publishing = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // StrictMode runs the cleanup and then the effect again on the same ref; without this line it
    // would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The sheet may give no file, or answer after the screen has closed. The updater form appends to
  // the newest list, not to the one of this render.
  const add = async () => {
    const file = await pickFromSheet();
    if (file && alive.current) setPictures((list) => [...list, file]);
  };

  const publish = async () => {
    if (publishing.current) return;
    // Only the exactly empty text is refused; a single space is sent as it is.
    if (text === '') {
      showShortToast('内容不能为空', 'center');
      return;
    }
    publishing.current = true;
    const removeLoading = KwToast.showLoadingText();
    const outcome = await publishPost(text, pictures, login.user);
    // Released before the outcome is looked at, so a refused or lost post can be sent again. The
    // loading text goes before the `alive` check, since it must vanish even when the screen has
    // closed.
    publishing.current = false;
    removeLoading();
    if (!alive.current) return;
    if (outcome === 'ok') {
      nav.pop(true);
      showShortToast('提交成功', 'center');
    } else if (outcome === 'refused') showShortToast('提交失败', 'center');
    // text and pictures stay for another try
    else showShortToast('发表失败，请检查网络后重试', 'center');
  };

  return (
    <div className="kw-screen hp-compose" data-testid="HeartPage">
      {backAppBar('发表zud', PURPLE, 'light', () => void publish(), { rightText: '发表' })}
      <div className="hp-body">
        <textarea
          className="hp-text"
          placeholder="这一刻，您的心声..."
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="hp-pictures">
          {pictures.map((file, i) => (
            <Thumb
              // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
              key={`${i}-${file.name}`}
              file={file}
              onRemove={() => setPictures((list) => list.filter((_, at) => at !== i))}
            />
          ))}
          {pictures.length < MAX_PICTURES && (
            <button type="button" className="hp-add" title="选择图片" aria-label="选择图片" onClick={() => void add()}>
              <CameraOutline fontSize={26} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
