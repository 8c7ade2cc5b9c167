import { ScreenAdapter } from '../services/ScreenAdapter';
import './kit.css';

export interface JdButtonProps {
  color: string;
  text: string;
  /** Runs on every tap: the caller decides whether to go on. */
  onTap: () => void;
  /** In design units. */
  height?: number;
}

/** Full-width button with rounded corners and a white label. */
export function JdButton({ color, text, onTap, height = 44 }: JdButtonProps) {
  return (
    <button
      className="kw-jd-button"
      style={{ background: color, height: ScreenAdapter.height(height) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
