// The comment and reply sheet: one outlined input and "发送", lifted above the keyboard.
import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useState } from 'react';
import { POPUP_CLASS, showPopup } from '../../../kit/popupHost';

/** Height the on-screen keyboard covers at the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const view = window.visualViewport;
    if (!view) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - view.height - view.offsetTop));
    view.addEventListener('resize', measure);
    view.addEventListener('scroll', measure);
    return () => {
      view.removeEventListener('resize', measure);
      view.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function Sheet({ onSend, typed }: { onSend: (text: string) => void; typed: string }) {
  // each opening starts with what it is given (empty, or a text whose send failed) and sends what is in it
  const [text, setText] = useState(typed);
  const inset = useKeyboardInset();
  return (
    <div className="fd-sheet" data-testid="fd-text-sheet" style={{ marginBottom: inset }}>
      <input
        className="fd-sheet-input"
        placeholder="请输入内容"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to type in
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="fd-sheet-send" onClick={() => onSend(text)}>
        发送
      </button>
    </div>
  );
}

/**
 * Opens the sheet, holding `typed`; `send` gets the typed text and answers whether the sheet closes (an
 * empty text keeps it open). Dismissing it sends nothing.
 */
export function openTextSheet(send: (text: string) => boolean, typed = ''): void {
  showPopup(({ visible, close, afterClose }) => (
    <Popup visible={visible} onMaskClick={close} afterClose={afterClose} className={POPUP_CLASS}>
      <Sheet
        typed={typed}
        onSend={(text) => {
          if (send(text)) close();
        }}
      />
    </Popup>
  ));
}
