// A text cut to a few lines, with a toggle below it when it is longer.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * The style goes to both copies of the text; the toggle takes only its font size.
 */
export interface ExpandableTextProps {
  text: string;
  maxLines?: number;
  style?: CSSProperties;
}

/**
 * WebKit's line clamp needs the box display and the vertical orientation with it; overflow hides
 * the lines beyond the limit.
 */
function clamped(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

export function ExpandableText({ text, maxLines = 2, style }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Measured on the probe, which stays cut, so the toggle does not vanish once the visible text is
  // expanded.
  const [overflows, setOverflows] = useState(false);
  const probe = useRef<HTMLDivElement>(null);

  // A hidden copy, always cut, tells at every width whether the text needs more lines.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    // Both heights are rounded to whole pixels, so a difference of one does not count: 41 against
    // 40 fits, 60 against 40 overflows.
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    // Measuring inside the layout effect puts the toggle in place before the first paint.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxLines, style]);

  // The wrapper is positioned so that the absolute probe gets the same width as the visible text
  // while adding no height.
  return (
    <div className="kw-expandable" style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          ...style,
          ...clamped(maxLines),
          position: 'absolute',
          inset: '0 0 auto 0',
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
      <div data-testid="expandable-text" style={overflows && !expanded ? { ...style, ...clamped(maxLines) } : style}>
        {text}
      </div>
      {overflows ? (
        <button
          type="button"
          style={{
            alignSelf: 'stretch',
            textAlign: 'right',
            fontSize: style?.fontSize,
            border: 0,
            background: 'none',
            padding: 0,
            color: 'inherit',
            cursor: 'pointer',
          }}
          onClick={() => setExpanded((v) => !v)}
        >
          {expanded ? '▲ 收起' : '▼ 展开'}
        </button>
      ) : null}
    </div>
  );
}
