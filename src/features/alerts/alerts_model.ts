import { alertCircle, informationCircle, warning } from 'ionicons/icons';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

export type AlertFilter = 'all' | 'CRITICAL' | 'WARN' | 'INFO';

export const FILTERS: { value: AlertFilter; label: string }[] = [
  { value: 'all', label: 'Sabhi' },
  { value: 'CRITICAL', label: 'Critical' },
  { value: 'WARN', label: 'Chetavani' },
  { value: 'INFO', label: 'Jaankari' },
];

const severityOf = (a: JsonMap): string => (J.s(a.severity) ?? '').toUpperCase();

/** The feed's alerts in the order received, only those of the filter's severity unless "all". */
export function filterAlerts(feed: JsonMap, filter: AlertFilter): JsonMap[] {
  const all = J.l(feed.farmAlerts).map((a) => J.m(a));
  return filter === 'all' ? all : all.filter((a) => severityOf(a) === filter);
}

export function severityLook(a: JsonMap): { icon: string; color: string } {
  switch (severityOf(a)) {
    case 'CRITICAL':
      return { icon: alertCircle, color: C.error };
    case 'WARN':
      return { icon: warning, color: C.amber };
    default:
      return { icon: informationCircle, color: C.sky };
  }
}

/** The backend's own counts; they do not follow the filter. */
export function tiles(feed: JsonMap): { label: string; value: string; color: string }[] {
  const counts = J.m(feed.counts);
  const v = (k: string) => J.s(counts[k]) ?? '0';
  return [
    { label: 'Unread', value: v('unreadFarmAlerts'), color: C.sky },
    { label: 'Critical', value: v('criticalFarmAlerts'), color: C.error },
    { label: 'Tickets', value: v('openTickets'), color: C.violet },
  ];
}

/** The first five environment reports, each as its text. */
export function reportTexts(feed: JsonMap): string[] {
  return J.l(feed.envReports)
    .slice(0, 5)
    .map((r) => {
      const m = J.m(r);
      return J.s(m.description) ?? J.s(m.category) ?? 'Report';
    });
}
