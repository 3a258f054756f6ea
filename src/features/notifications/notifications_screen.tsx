import { IonButton, IonContent, IonPage } from '@ionic/react';
import { notificationsOff, options } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { J, type JsonMap } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard, EmptyBox, Load, Refresher, fmtDateTime, toast } from '../../widgets/ui';
import { markNotificationRead, notifications } from './api';
import { _catIcon, isUnread } from './notifications_model';
import './notifications.css';

export function NotificationsScreen() {
  const nav = useNav();
  const alive = useAlive();
  const dialogs = useDialogs();
  const { future, refresh } = useRead(notifications);
  // Ids opened here; they belong to the read they were opened on, so a refresh starts empty.
  const [here, setHere] = useState<{ of: Promise<JsonMap>; ids: Set<string> }>();
  const readHere = here?.of === future ? here.ids : new Set<string>();

  const mark = (id: string, on: boolean) =>
    setHere((h) => {
      const ids = new Set(h?.of === future ? h.ids : []);
      if (on) ids.add(id);
      else ids.delete(id);
      return { of: future, ids };
    });

  // One dialog and one mark per tap: the guard holds until the dialog is closed and the mark settled.
  const { run } = useSingleFlight();
  const _open = (n: JsonMap) =>
    run(async () => {
      const id = J.s(n.id);
      if (id === undefined) return;
      const unread = isUnread(n, readHere);
      const shown = dialogs.alert({
        header: J.s(n.title) ?? '',
        message: J.s(n.body) ?? '',
        note: fmtDateTime(n.createdAt),
        ok: 'Theek hai',
      });
      if (unread) {
        mark(id, true);
        try {
          await markNotificationRead(id);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (alive()) {
            mark(id, false);
            toast(e.message);
          }
        }
      }
      await shown;
    });

  return (
    <IonPage>
      <BackBar
        title="Notifications"
        fallback="/home"
        end={
          <IonButton aria-label="Settings" title="Settings" onClick={() => nav.push('/notifications/prefs')}>
            <Icon icon={options} />
          </IonButton>
        }
      />
      <IonContent>
        <Refresher onRefresh={refresh} />
        <Load
          future={future}
          onRetry={() => void refresh()}
          builder={(answer) => {
            const list = J.l(answer.notifications).map((n) => J.m(n));
            if (list.length === 0)
              return (
                <div className="nt-body">
                  <EmptyBox icon={notificationsOff} text="Koi notification nahi." />
                </div>
              );
            return (
              <div className="nt-body">
                {list.map((n, i) => (
                  <_Card
                    key={J.s(n.id) ?? `i${i}`}
                    n={n}
                    unread={isUnread(n, readHere)}
                    onTap={() => void _open(n)}
                  />
                ))}
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}

function _Card({ n, unread, onTap }: { n: JsonMap; unread: boolean; onTap: () => void }) {
  return (
    <AppCard
      onTap={onTap}
      color={unread ? '#1B3327' : '#14271D'}
      borderColor={unread ? 'rgba(46, 204, 113, 0.6)' : '#244336'}
      className={`nt-card ${unread ? 'nt-unread' : 'nt-read'}`}
    >
      <div className="nt-row">
        <Icon icon={_catIcon(J.s(n.category) ?? '')} className="nt-icon" />
        <div className="nt-text">
          <div className="nt-title">{J.s(n.title) ?? ''}</div>
          <div className="nt-msg">{J.s(n.body) ?? ''}</div>
          <div className="nt-time">{fmtDateTime(n.createdAt)}</div>
        </div>
        {unread && <span className="nt-dot" aria-label="Unread" />}
      </div>
    </AppCard>
  );
}
