export interface HomeScreenNoticeProps {
  title: string | null;
  text: string | null;
  /** The user's text size. */
  fontSize: number;
}

/** One notice of the home screen: its title over its text (at most 8 lines). */
export function HomeScreenNotice({ title, text, fontSize }: HomeScreenNoticeProps) {
  return (
    <div className="kvh-notice">
      <div className="kvh-notice-title" style={{ fontSize }}>
        {title ?? ''}
      </div>
      <div className="kvh-notice-text" style={{ fontSize: fontSize * 0.8 }}>
        {text ?? ''}
      </div>
    </div>
  );
}
