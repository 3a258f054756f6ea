import { IonContent, IonPage } from '@ionic/react';
import {
  analytics,
  notifications,
  notificationsOutline,
  trashOutline,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import { useState } from 'react';
import { fixed } from '../../core/format';
import { J } from '../../core/json';
import { Repo } from '../../core/repo';
import type { MandiPriceAlert, MandiPriceTrend } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useFuture, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { useQueryParam } from '../../widgets/query_param';
import { Toggle } from '../../widgets/toggle';
import { TrendLine } from '../../widgets/trend_line';
import {
  AppCard,
  ChipBar,
  EmptyBox,
  Load,
  Pill,
  Refresher,
  SectionTitle,
  toast,
  Fab,
} from '../../widgets/ui';
import { openAlertForm } from './alert_form';
import { cropChips, ruleView, trendView, WINDOWS, type Window } from './mandi_alerts_model';
import './mandi_alerts.css';

const WINDOW_CHIPS = WINDOWS.map((d) => ({ value: d, label: `${d} din` }));

export function MandiAlertsScreen() {
  const first = useQueryParam('crop') ?? 'Wheat';
  const alive = useAlive();
  const dialogs = useDialogs();
  const [crop, setCrop] = useState(first);
  const [days, setDays] = useState<Window>(30);
  const [cropItems] = useState(() => cropChips(first).map((c) => ({ value: c, label: c })));
  const [trend, reloadTrendWith] = useFuture(() => Repo.mandiTrend(first, 30));
  const reloadTrend = (c: string, d: Window) => void reloadTrendWith(() => Repo.mandiTrend(c, d));
  // Only the first list may come from the cache; every later one asks the backend.
  const alerts = useRead((cached) => Repo.priceAlerts({ cache: cached }));
  const reloadAlerts = () => void alerts.refresh();

  // One change of the rules at a time, a dialog or sheet included: a second tap while one is
  // open or on its way does nothing.
  const { guard } = useOneAction();

  // The switch shows what the backend holds: it moves with the reload, not before.
  const toggle = (rule: MandiPriceAlert) =>
    guard(async () => {
      await Repo.setPriceAlertActive(J.s(rule.id) ?? '', !(rule.active === true));
      if (alive()) reloadAlerts();
    });

  const remove = (rule: MandiPriceAlert) =>
    guard(async () => {
      const yes = await dialogs.confirm({
        header: 'Alert hatayein?',
        message: `${J.s(rule.commodity) ?? ''} ka alert delete ho jayega.`,
        cancel: 'Nahi',
        ok: 'Haan, hatao',
        danger: true,
      });
      if (!yes || !alive()) return;
      await Repo.deletePriceAlert(J.s(rule.id) ?? '');
      if (alive()) reloadAlerts();
    });

  const create = () =>
    guard(async () => {
      if (!(await openAlertForm(crop)) || !alive()) return;
      toast('Alert ban gaya');
      reloadAlerts();
    });

  return (
    <IonPage>
      <BackBar title="Mandi bhav alert" fallback="/profile" />
      <IonContent>
        {/* Each half shows its own loading, so the pull ends at once. */}
        <Refresher
          onRefresh={() => {
            reloadAlerts();
            reloadTrend(crop, days);
            return Promise.resolve();
          }}
        />
        <div className="ma-list">
          <SectionTitle title="Bhav ka trend" icon={analytics} />
          <ChipBar
            items={cropItems}
            selected={crop}
            onSelect={(c) => {
              setCrop(c);
              reloadTrend(c, days);
            }}
          />
          <ChipBar
            items={WINDOW_CHIPS}
            selected={days}
            onSelect={(d) => {
              setDays(d);
              reloadTrend(crop, d);
            }}
          />
          <Load
            future={trend}
            onRetry={() => reloadTrend(crop, days)}
            builder={(a) => <TrendCard answer={a} days={days} />}
          />
          <SectionTitle title="Mere alerts" icon={notifications} />
          <Load
            future={alerts.future}
            onRetry={reloadAlerts}
            builder={(rules) =>
              rules.length === 0 ? (
                <EmptyBox icon={notificationsOutline} text={'Koi alert nahi. "Naya alert" dabayein.'} />
              ) : (
                rules.map((r, i) => (
                  <AlertCard
                    key={J.s(r.id) ?? i}
                    rule={r}
                    onToggle={() => void toggle(r)}
                    onDelete={() => void remove(r)}
                  />
                ))
              )
            }
          />
        </div>
        <Fab
          icon={notificationsOutline}
          label="Naya alert"
          className="tv-fab-icon-lg"
          onClick={() => void create()}
        />
      </IonContent>
    </IonPage>
  );
}

function TrendCard({ answer, days }: { answer: MandiPriceTrend; days: number }) {
  const v = trendView(answer, days);
  if (v.kind === 'empty')
    return <EmptyBox icon={analytics} text="Is fasal ka trend data abhi uplabdh nahi" />;
  return (
    <AppCard className="ma-card">
      <div className="ma-headline">
        <span className="ma-price">{v.headline}</span>
        <Pill text={v.pill.text} color={v.pill.color} />
      </div>
      <TrendLine
        label="Bhav ka trend"
        className="ma-chart"
        values={v.values}
        bottomLabels={v.bottomLabels}
        min={v.min}
        max={v.max}
        dots={false}
        tension={0.35}
        // The edges of the axis are not nice numbers: their labels are left out.
        leftLabel={(y, i, count) => (i === 0 || i === count - 1 ? '' : fixed(y, 0))}
        leftWidth={44}
        bottomHeight={22}
        bottomFontPx={10}
      />
      <p className="ma-foot">{v.footer}</p>
    </AppCard>
  );
}

function AlertCard(p: { rule: MandiPriceAlert; onToggle: () => void; onDelete: () => void }) {
  const v = ruleView(p.rule);
  return (
    <AppCard className="ma-card" padding={12}>
      <div className="ma-rule">
        <Icon
          icon={v.above ? trendingUp : trendingDown}
          className="ma-rule-icon"
          style={{ color: v.iconColor }}
        />
        <div className="ma-rule-text">
          <div className={`ma-rule-name ${v.active ? '' : 'ma-rule-off'}`}>{v.commodity}</div>
          <div className="ma-rule-line">{v.condition}</div>
          {v.lastTrigger !== undefined && <div className="ma-rule-fired">{v.lastTrigger}</div>}
        </div>
        <Toggle checked={v.active} onChange={p.onToggle} label={`Alert ${v.commodity}, ${v.condition}`} />
        <button
          type="button"
          className="ma-del"
          aria-label={`Hatayein: ${v.commodity}, ${v.condition}`}
          onClick={p.onDelete}
        >
          <Icon icon={trashOutline} />
        </button>
      </div>
    </AppCard>
  );
}
