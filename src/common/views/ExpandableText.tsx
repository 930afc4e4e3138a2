/*
 * Shows a text whole when it is short, and otherwise folds it behind a link that toggles the
 * folded state. In Characters mode the string's length decides and the text is sliced. In Line
 * mode a hidden full copy is measured after layout, the result is kept in overflows, and CSS
 * clamps the visible copy.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export enum TrimMode {
  Characters = 0,
  Line = 1,
}

export interface ExpandableTextProps {
  text: string;
  /** The link while the text is folded ("more"). */
  trimCollapsedText: string;
  /** The link while the text shows whole ("less"). */
  trimExpandedText: string;
  linkColor?: string;
  /**
   * Read only in Characters mode, as trimLines is only in Line mode.
   */
  trimLength?: number;
  trimLines?: number;
  trimMode?: TrimMode;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** A text that folds long content behind a link; shown as text, never as markup. */
export function ExpandableText(props: ExpandableTextProps) {
  const { text, trimCollapsedText, trimExpandedText, linkColor, style, textAlign = 'center' } = props;
  const { trimLength = 240, trimLines = 5, trimMode = TrimMode.Line } = props;
  const [folded, setFolded] = useState(true);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so a long text is not first seen unfolded and
  // then clamped.
  useLayoutEffect(() => {
    if (trimMode !== TrimMode.Line) return;
    const el = measure.current;
    if (!el) return;
    const check = () => {
      // A computed line height of "normal" parses to NaN and becomes 0 here. The text then counts
      // as fitting and shows whole.
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
      // The extra pixel absorbs rounding, since scrollHeight is a whole number. With a 20px line
      // height and 5 lines the limit is 101, so a height of 100 fits and 120 folds.
      setOverflows(lineHeight > 0 && el.scrollHeight > lineHeight * trimLines + 1);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    // A change of width wraps the text differently, so the check runs again on resize. Without
    // ResizeObserver the first measurement stands.
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, trimLines, trimMode]);

  const link = (
    <span
      role="button"
      tabIndex={0}
      data-testid="expandable-link"
      style={{ ...style, color: linkColor, cursor: 'pointer' }}
      onClick={() => setFolded((f) => !f)}
      onKeyDown={(e) => {
        // A span gets no click from the keyboard, so Enter and Space are handled here to match its
        // button role.
        if (e.key === 'Enter' || e.key === ' ') setFolded((f) => !f);
      }}
    >
      {folded ? trimCollapsedText : trimExpandedText}
    </span>
  );
  const box: CSSProperties = { ...style, textAlign, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden' };

  if (trimMode === TrimMode.Characters) {
    // With the default limit, 240 characters show whole without a link, and 241 are cut to the
    // first 240.
    if (text.length <= trimLength) return <div style={box}>{text}</div>;
    return (
      <div style={box} data-testid="expandable-text">
        {folded ? text.slice(0, trimLength) : text}
        {link}
      </div>
    );
  }

  return (
    <div style={{ position: 'relative' }} data-testid="expandable-text">
      {/* The whole text, unclamped and hidden, tells whether it needs more lines than allowed. */}
      <div ref={measure} aria-hidden style={{ ...box, position: 'absolute', visibility: 'hidden', insetInline: 0 }}>
        {text}
      </div>
      {!overflows ? (
        <div style={box}>{text}</div>
      ) : folded ? (
        <div style={box}>
          <div style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: trimLines, overflow: 'hidden' }}>
            {text}
          </div>
          {link}
        </div>
      ) : (
        <div style={box}>
          {text}
          {link}
        </div>
      )}
    </div>
  );
}
