import { checkmarkCircle, ellipseOutline, people } from 'ionicons/icons';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, Pill } from '../../widgets/ui';
import { farmerRow } from './fpo_model';

/** The member farmers; a tap picks one for the bulk ticket or puts them down again. */
export function Farmers(p: {
  dashboard: JsonMap;
  selected: readonly string[];
  onToggle: (id: string) => void;
}) {
  const rows = J.l(p.dashboard.farmers).map(farmerRow);
  if (rows.length === 0) return <EmptyBox text="Koi kisan nahi mila." icon={people} />;
  return (
    <>
      <p className="fpo-hint">Ticket bhejne ke liye kisan chunein.</p>
      {rows.map((r, i) => {
        const id = r.id;
        const on = id !== undefined && p.selected.includes(id);
        return (
          <AppCard
            key={`${i}:${id ?? ''}`}
            className="fpo-card fpo-farmer"
            borderColor={on ? C.accent : undefined}
            onTap={id === undefined ? undefined : () => p.onToggle(id)}
            pressed={id === undefined ? undefined : on}
          >
            <div className="fpo-row">
              <Icon
                icon={on ? checkmarkCircle : ellipseOutline}
                className="fpo-check"
                style={{ color: on ? C.accent : C.muted }}
              />
              <div className="fpo-row-text">
                <div className="fpo-row-title">{r.name}</div>
                <div className="fpo-row-sub">{r.sub}</div>
              </div>
              {(r.worst || r.alerts) && (
                <div className="fpo-row-pills">
                  {r.worst && <Pill text={r.worst.text} color={r.worst.color} />}
                  {r.alerts && <Pill text={r.alerts.text} color={r.alerts.color} />}
                </div>
              )}
            </div>
          </AppCard>
        );
      })}
    </>
  );
}
