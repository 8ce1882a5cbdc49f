import { useMemo, useState } from 'react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { StateWidget } from '../../../state_widget';
import { MaskIcon } from '../common/mask_icon';
import './detail.css';

/** Contents of this many characters or more start folded to four lines. */
export const MORE_TEXT_THRESHOLD = 128;

export interface MoreTextSectionProps {
  /** The heading; none shows no heading. */
  title?: string | null;
  /** The body text, plain (already cleaned of markup). */
  content?: string | null;
}

/** Whether a content folds behind "more" (counted on the untrimmed text). */
export function isLongText(content: string): boolean {
  return content.length >= MORE_TEXT_THRESHOLD;
}

/** A titled block of plain text; a long one starts folded to four lines and opens with "more". */
export function MoreTextSection({ title, content }: MoreTextSectionProps) {
  const { model } = StateWidget.of();
  const size = model.getFontSize();
  useMemo(() => console.log('Content:' + content), [content]);
  if (content == null || content.trim() === '') return null;
  const bodyStyle = { fontSize: size * 0.8 };
  return (
    <section className="kv-more-text">
      {title != null ? (
        <div className="kv-subtitle1 kv-more-text-title" style={{ fontSize: size }}>
          {title}
        </div>
      ) : null}
      <div className="kv-more-text-gap" />
      {isLongText(content) ? (
        <ExpandableText content={content} style={bodyStyle} />
      ) : (
        <div className="kv-body1 kv-more-text-body" style={bodyStyle}>
          {content}
        </div>
      )}
    </section>
  );
}

/** The folding control around a long text; its open state lasts as long as it is on screen. */
function ExpandableText({ content, style }: { content: string; style: { fontSize: number } }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="kv-expandable">
      <div className={'kv-body1 kv-more-text-body' + (open ? '' : ' kv-more-text-folded kv-clamp-4')} style={style}>
        {content}
      </div>
      <div className="kv-more-toggle-row">
        <button type="button" className="kv-more-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span className="kv-body1 kv-more-toggle-label">{open ? 'less' : 'more'}</span>
          <MaskIcon icon={open ? chevronUp : chevronDown} size={24} />
        </button>
      </div>
    </div>
  );
}
