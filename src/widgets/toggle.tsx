import './toggle.css';

/** An on/off switch; a plain button keeps the first screen free of a heavier component. */
export function Toggle(p: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.checked}
      aria-label={p.label}
      disabled={p.disabled}
      className={`tv-toggle ${p.checked ? 'tv-toggle-on' : ''} ${p.className ?? ''}`}
      onClick={() => p.onChange(!p.checked)}
    >
      <span className="tv-toggle-track" aria-hidden="true">
        <span className="tv-toggle-knob" />
      </span>
    </button>
  );
}
