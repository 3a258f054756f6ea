import { calendarOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { Icon } from './icon';
import './day_picker.css';

/** "YYYY-MM-DD" of the day on the phone's calendar, the form a date input holds. */
export function localDayText(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
}

/** The date input's bounds: the first and the last day on the phone's calendar, at any hour. */
export function dayBounds(first: Date, last: Date): { min: string; max: string } {
  return { min: localDayText(first), max: localDayText(last) };
}

/** The local day a date input holds; none when cleared, malformed or outside the bounds. */
export function dayOfInput(value: string, bounds: { min: string; max: string }): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < bounds.min || value > bounds.max) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDayText(day) === value ? day : undefined;
}

/**
 * A button showing the caller's text for `day` that opens the system's date picker, bounded by
 * `first` and `last`. It hands back the picked day (local midnight); a cancelled picker hands
 * back nothing.
 */
export function DayPicker(p: {
  day: Date;
  first: Date;
  last: Date;
  text: string;
  onPick: (day: Date) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const bounds = dayBounds(p.first, p.last);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // A WebView without showPicker opens its picker when the input itself is tapped.
      el.focus();
      el.click();
    }
  };
  return (
    <div className="tv-daypick">
      <button type="button" className="tv-daypick-btn" onClick={open}>
        <Icon icon={calendarOutline} className="tv-daypick-icon" />
        <span className="tv-daypick-text">{p.text}</span>
      </button>
      <input
        ref={input}
        type="date"
        className="tv-daypick-input"
        tabIndex={-1}
        aria-label={p.text}
        min={bounds.min}
        max={bounds.max}
        value={localDayText(p.day)}
        onChange={(e) => {
          const day = dayOfInput(e.target.value, bounds);
          if (day) p.onPick(day);
        }}
      />
    </div>
  );
}
