import './kv.css';

const HIDDEN = new Set(['id', 'userId', 'fieldId', 'createdAt', 'updatedAt', 'passwordHash']);

/** soilMoisture_pct → "Soil Moisture pct"; a key of only blanks and underscores stays as it is. */
export function prettyKey(k: string): string {
  const spaced = k
    .replace(/([a-z0-9])(?=[A-Z])/g, '$1 ')
    .replace(/_/g, ' ')
    .trim();
  if (spaced === '') return k;
  return spaced[0].toUpperCase() + spaced.slice(1);
}

/** A single value as text: fractions with 2 decimals, true/false as Haan/Nahi, none as a dash. */
export function prettyVal(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : v.toFixed(2);
  if (v === true) return 'Haan';
  if (v === false) return 'Nahi';
  // The farmer never reads the word "null": a missing value is the app's usual dash.
  if (v === null || v === undefined) return '—';
  if (typeof v === 'string') return v;
  return JSON.stringify(v) ?? '';
}

const isNested = (v: unknown) => typeof v === 'object' && v !== null;

/** Any JSON the backend returns in free form, as a tree of labelled rows. */
export function KvView({ data, depth = 0, maxItems }: { data: unknown; depth?: number; maxItems: number }) {
  const indent = depth <= 1 ? 'tv-kv-indent' : '';
  if (Array.isArray(data)) {
    return (
      <div className="tv-kv">
        {data.slice(0, maxItems).map((item, i) =>
          isNested(item) ? (
            <div key={i} className="tv-kv-box">
              <KvView data={item} depth={depth + 1} maxItems={14} />
            </div>
          ) : (
            <div key={i} className="tv-kv-bullet">
              <span aria-hidden="true">• </span>
              <span>{prettyVal(item)}</span>
            </div>
          ),
        )}
      </div>
    );
  }
  if (isNested(data)) {
    const entries = Object.entries(data as Record<string, unknown>)
      .filter(
        ([k, v]) => v !== null && v !== undefined && !HIDDEN.has(k) && !(Array.isArray(v) && v.length === 0),
      )
      .slice(0, maxItems);
    return (
      <div className="tv-kv">
        {entries.map(([k, v]) =>
          isNested(v) ? (
            <div key={k}>
              <div className="tv-kv-head">{prettyKey(k)}</div>
              <div className={indent}>
                <KvView data={v} depth={depth + 1} maxItems={14} />
              </div>
            </div>
          ) : (
            <div key={k} className="tv-kv-row">
              <span className="tv-kv-key">{prettyKey(k)}</span>
              <span className="tv-kv-val">{prettyVal(v)}</span>
            </div>
          ),
        )}
      </div>
    );
  }
  // A summary that is missing altogether shows nothing, like an object with nothing to show.
  if (data === null || data === undefined) return null;
  return <div className="tv-kv-single">{prettyVal(data)}</div>;
}
