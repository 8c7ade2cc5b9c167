// The speech search page's bar: back arrow, input box and "搜索", which opens the free-text results
// with whatever the box holds.
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import { useState } from 'react';
import { Navigator } from '../../../routers/Navigator';
import './voice.css';

export type SearchBarType = 'normal';

export interface SearchBarProps {
  searchBarType?: SearchBarType;
  /**
   * Seeds the box at mount only; a later change of this prop leaves the typed text alone.
   */
  defaultText?: string;
  leftButtonClick?: () => void;
  /**
   * Called on each edit, also with the empty text, but not for the initial defaultText.
   */
  onChanged?: (text: string) => void;
}

export function SearchBar({ defaultText, leftButtonClick, onChanged }: SearchBarProps) {
  const [text, setText] = useState(defaultText ?? '');
  return (
    <div className="vs-bar" data-testid="search-bar">
      <button type="button" className="vs-back" aria-label="返回" onClick={() => leftButtonClick?.()}>
        <LeftOutline fontSize={26} color="#999" />
      </button>
      <label className="vs-input-box">
        <SearchOutline fontSize={20} color="#999" />
        <input
          className="vs-input"
          aria-label="搜索内容"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the value from the event, because `text` still holds the previous value until
            // the next render.
            onChanged?.(e.target.value);
          }}
        />
      </label>
      <button type="button" className="vs-search" onClick={() => void Navigator.open('/Order2', { tabNum: text })}>
        搜索
      </button>
    </div>
  );
}
