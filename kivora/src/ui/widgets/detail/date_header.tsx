import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { StateWidget } from '../../../state_widget';
import './detail.css';

export interface DateHeaderProps {
  /** The day to show. */
  date: Date;
}

/** "Saturday Jun 14, 2025": the written-out day of a date header. */
export function dateHeaderText(date: Date): string {
  return format(date, 'EEEE MMM d, y', { locale: enUS });
}

/** The accent bar with a written-out date that heads each day of a list. */
export function DateHeader({ date }: DateHeaderProps) {
  const { model } = StateWidget.of();
  return (
    <div className="kv-date-header">
      <span className="kv-date-header-text" style={{ fontSize: model.getFontSize() * 0.8 }}>
        {dateHeaderText(date)}
      </span>
    </div>
  );
}
