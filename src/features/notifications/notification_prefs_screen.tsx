import { IonContent, IonPage } from '@ionic/react';
import {
  chatbubble,
  cellular,
  chatbubbles,
  language,
  mic,
  notifications,
  phonePortrait,
  resize,
} from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { ApiException } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { Toggle } from '../../widgets/toggle';
import { AppCard, ChipBar, Load, SectionTitle, toast } from '../../widgets/ui';
import { preferences, savePreference } from './api';
import { AREA_UNITS, TEMP_UNITS, prefView } from './notifications_model';
import './notifications.css';

const SWITCHES = [
  { key: 'pushEnabled', title: 'Push notification', sub: 'App mein alert', icon: phonePortrait },
  { key: 'smsEnabled', title: 'SMS', sub: 'Mobile par SMS alert', icon: chatbubble },
  { key: 'whatsappEnabled', title: 'WhatsApp', sub: 'WhatsApp par alert', icon: chatbubbles },
  { key: 'lowDataMode', title: 'Low data mode', sub: 'Kam internet use karein', icon: cellular },
];

export function NotificationPrefsScreen() {
  const alive = useAlive();
  const { future, refresh } = useRead(preferences);
  const settled = useSettled(future);
  // The screen edits its own copy, taken from the first answer only.
  const [copy, setCopy] = useState<JsonMap>();
  // One change at a time: the next switch or chip waits until the backend has the last one.
  const { busy: saving, run } = useSingleFlight();

  useEffect(() => {
    if (copy === undefined && settled?.ok) setCopy(J.m(settled.value.preference));
  }, [settled, copy]);

  const _set = (key: string, value: Json) =>
    run(async () => {
      if (copy === undefined) return;
      const had = key in copy;
      const old = copy[key];
      setCopy((c) => ({ ...c, [key]: value }));
      try {
        const pref = await savePreference(key, value);
        if (alive() && Object.keys(pref).length > 0) setCopy(pref);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) {
          setCopy((c) => {
            const back = { ...c };
            if (had) back[key] = old;
            else delete back[key];
            return back;
          });
          toast(e.message);
        }
      }
    });

  return (
    <IonPage>
      <BackBar title="Notification settings" fallback="/notifications" />
      <IonContent>
        <Load
          future={future}
          onRetry={() => void refresh()}
          builder={() => {
            if (copy === undefined) return null;
            const v = prefView(copy);
            return (
              <div className="np-body">
                <SectionTitle title="Alerts kahan milein" icon={notifications} />
                <AppCard padding={0} className="np-switches">
                  {SWITCHES.map((s, i) => (
                    <Fragment key={s.key}>
                      {i > 0 && <div className="np-divider" />}
                      <div className="np-row">
                        <Icon icon={s.icon} className="np-icon" />
                        <div className="np-text">
                          <div className="np-title">{s.title}</div>
                          <div className="np-sub">{s.sub}</div>
                        </div>
                        <Toggle
                          label={s.title}
                          checked={v.on(s.key)}
                          disabled={saving}
                          onChange={(on) => void _set(s.key, on)}
                        />
                      </div>
                    </Fragment>
                  ))}
                </AppCard>
                <SectionTitle title="Bhasha" icon={language} />
                <ChipBar
                  items={v.language.items}
                  selected={v.language.selected}
                  disabled={saving}
                  onSelect={(c) => void _set('language', c)}
                />
                <SectionTitle title="Salah ka andaaz" icon={mic} />
                <ChipBar
                  items={v.tone.items}
                  selected={v.tone.selected}
                  disabled={saving}
                  onSelect={(c) => void _set('advisoryTone', c)}
                />
                <SectionTitle title="Units" icon={resize} />
                <ChipBar
                  items={AREA_UNITS}
                  selected={v.area}
                  scroll={false}
                  disabled={saving}
                  onSelect={(c) => void _set('areaUnit', c)}
                />
                <div className="np-gap" />
                <ChipBar
                  items={TEMP_UNITS}
                  selected={v.temperature}
                  scroll={false}
                  disabled={saving}
                  onSelect={(c) => void _set('temperatureUnit', c)}
                />
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
