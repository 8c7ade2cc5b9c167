// The sheet of one bookable period: its times as tiles, one of which can be selected.
import Popup from 'antd-mobile/es/components/popup';
import { useState } from 'react';
import { POPUP_CLASS, showPopup } from '../../../kit/popupHost';
import './tel.css';

interface Tile {
  time: string;
  selected: boolean;
}

/** A tap on the tile selected last flips it; any other tile becomes the only selected one. */
export function tapTile(tiles: readonly Tile[], index: number, last: number | null): { tiles: Tile[]; last: number } {
  if (index === last) return { tiles: tiles.map((t, i) => (i === index ? { ...t, selected: !t.selected } : t)), last };
  return { tiles: tiles.map((t, i) => ({ ...t, selected: i === index })), last: index };
}

function Sheet({ times, caption, onCancel }: { times: readonly string[]; caption: string; onCancel: () => void }) {
  const [state, setState] = useState<{ tiles: Tile[]; last: number | null }>(() => ({
    tiles: times.map((time) => ({ time, selected: false })),
    last: null,
  }));
  return (
    <div className="tel-sheet" data-testid="time-sheet">
      <div className="tel-sheet-top">
        <div className="tel-sheet-row">
          <button type="button" className="tel-sheet-cancel" onClick={onCancel}>
            取消
          </button>
          <b className="tel-sheet-title">请选择问诊时间段</b>
          {/* There is no booking operation for telephone consultations. */}
          <button type="button" className="tel-sheet-ok">
            确定
          </button>
        </div>
        <div className="tel-sheet-caption">{caption}</div>
      </div>
      <div className="tel-tiles">
        {state.tiles.map((tile, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the same time may be offered twice
            key={i}
            className={tile.selected ? 'tel-tile tel-tile-on' : 'tel-tile'}
            aria-pressed={tile.selected}
            onClick={() => setState((s) => tapTile(s.tiles, i, s.last))}
          >
            <b>{tile.time}</b>
            <span>可预约</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; a new opening lists the times unselected. */
export function openTimeSheet(times: readonly string[], caption: string): void {
  showPopup(({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      onMaskClick={close}
      afterClose={afterClose}
      className={POPUP_CLASS}
      bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
    >
      <Sheet times={times} caption={caption} onCancel={close} />
    </Popup>
  ));
}
