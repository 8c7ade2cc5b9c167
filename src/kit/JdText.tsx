import type { ClipboardEvent } from 'react';
import { ScreenAdapter } from '../services/ScreenAdapter';
import './kit.css';

export interface JdTextProps {
  hintText: string;
  /** Hides the typed characters and offers no copy or cut. */
  obscureText?: boolean;
  onChanged: (text: string) => void;
  /** The calling screen's text, when it holds it. */
  value?: string;
  /** In design units. */
  height?: number;
}

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** One-line input on an underline. */
export function JdText({ hintText, obscureText = false, onChanged, value, height = 68 }: JdTextProps) {
  return (
    <div className="kw-jd-text" style={{ height: ScreenAdapter.height(height) }}>
      <input
        type={obscureText ? 'password' : 'text'}
        placeholder={hintText}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        onCopy={obscureText ? refuse : undefined}
        onCut={obscureText ? refuse : undefined}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        autoComplete={obscureText ? 'off' : undefined}
      />
    </div>
  );
}
