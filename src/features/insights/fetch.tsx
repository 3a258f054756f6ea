import type { ReactNode } from 'react';
import type { JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { useFuture } from '../../widgets/hooks';
import { Load } from '../../widgets/ui';

/**
 * One answer read when the frame is made and on retry, both with the cache flag. A new read
 * comes only from a new frame (its creator changes the key), never from a pull.
 */
export function Fetch({
  read,
  builder,
}: {
  read: () => Promise<JsonMap>;
  builder: (a: JsonMap) => ReactNode;
}) {
  const [future, reload] = useFuture(read);
  return <Load future={future} onRetry={() => void reload(read)} builder={builder} />;
}

/** A labelled figure taking an equal share of its row. */
export function Kpi({ label, value, color = C.text }: { label: string; value: string; color?: string }) {
  return (
    <div className="in-kpi">
      <div className="in-kpi-label">{label}</div>
      <div className="in-kpi-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

export function KpiRow({ children }: { children: ReactNode }) {
  return <div className="in-kpi-row">{children}</div>;
}
