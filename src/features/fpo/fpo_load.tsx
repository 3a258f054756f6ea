import { lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { useSettled } from '../../widgets/hooks';
import { EmptyBox, Load } from '../../widgets/ui';

export const MEMBERS_ONLY = 'Yeh dashboard sirf FPO members (secretary/analyst) ke liye hai.';

/** `Load`, except that the backend's role refusal (403) is the members-only notice, without a retry. */
export function FpoLoad<T>(p: { future: Promise<T>; builder: (value: T) => ReactNode; onRetry: () => void }) {
  const s = useSettled(p.future);
  if (s && !s.ok && s.error instanceof ApiException && s.error.statusCode === 403) {
    return <EmptyBox text={MEMBERS_ONLY} icon={lockClosed} />;
  }
  return <Load future={p.future} builder={p.builder} onRetry={p.onRetry} />;
}
