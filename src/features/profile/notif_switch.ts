// Owns the preferences key "notif" ("true"/"false": alert notifications on or off; read by the poll).
import { useEffect, useRef, useState } from 'react';
import { Prefs } from '../../platform/prefs';
import { useAlive } from '../../widgets/hooks';

/** The notification switch: on until the store has answered, then what is stored (missing is on). */
export function useNotifSwitch(): [boolean, (on: boolean) => void] {
  const alive = useAlive();
  const [on, setOn] = useState(true);
  const touched = useRef(false);
  useEffect(() => {
    void Prefs.get('notif').then((v) => {
      // A tap made before the store answered wins over the stored value.
      if (alive() && !touched.current) setOn(v !== 'false');
    });
  }, [alive]);
  const change = (next: boolean) => {
    touched.current = true;
    setOn(next);
    // The poll reads this on every tick; its timer keeps running either way.
    void Prefs.set('notif', String(next));
  };
  return [on, change];
}
