import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, chevronForward, locationOutline, pieChart, planet, timeOutline } from 'ionicons/icons';
import { Fragment, memo, useCallback, useState } from 'react';
import { fmtDateTime } from '../../core/format';
import { ringOf } from '../../core/geo';
import { BUCKET_COLOR } from '../../core/health';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { fieldOf, Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { MARKER_AHEAD, useListWindow } from '../../widgets/list_window';
import { useNav } from '../../widgets/nav';
import { PolyThumb } from '../../widgets/poly_thumb';
import { AppCard, ChipBar, Donut, EmptyBox, Load, Pill, Refresher, SectionTitle } from '../../widgets/ui';
import { activity, cardView, chipItems, overallView, passes, type Filter } from './fields_model';
import './fields.css';

/** The fields tab: every field with its health, a filter by bucket, and two summaries. */
export function FieldsScreen() {
  const nav = useNav();
  const alive = useAlive();
  // Repo's reads carry the cache flag on every read, the pull and the retry too.
  const { future, refresh: reload } = useRead(() => Repo.fieldItems());
  const [filter, setFilter] = useState<Filter>('all');

  // Whatever happened there (a field added, a scan asked for, alerts read), the list reads again.
  const openThenReload = useCallback(
    (path: string) =>
      void nav.pushForResult(path).then(() => {
        if (alive()) void reload();
      }),
    [nav, alive, reload],
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('myfield')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Refresher onRefresh={reload} />
        <Load
          future={future}
          onRetry={() => void reload()}
          builder={(items) => (
            <FieldsBody items={items} filter={filter} onFilter={setFilter} open={openThenReload} />
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function FieldsBody(p: {
  items: JsonMap[];
  filter: Filter;
  onFilter: (f: Filter) => void;
  open: (path: string) => void;
}) {
  const passing = p.items.filter((i) => passes(i, p.filter));
  // A farm of hundreds of fields draws the first screenfuls at once and the rest as it scrolls.
  const win = useListWindow(passing.length);
  const shown = passing.slice(0, win.shown);
  return (
    <div className="fl-body">
      <IonButton expand="block" className="fl-add" onClick={() => p.open('/fields/add')}>
        <Icon icon={add} slot="start" />
        {t('add_field')}
      </IonButton>
      <ChipBar items={chipItems(p.items)} selected={p.filter} onSelect={p.onFilter} />
      {p.items.length === 0 && <EmptyBox icon={locationOutline} text={t('no_fields')} />}
      {shown.map((item, i) => (
        <Fragment key={J.s(fieldOf(item).id) ?? `i${i}`}>
          {win.windowed && i === shown.length - MARKER_AHEAD && (
            <div ref={win.marker} className="fl-marker" aria-hidden="true" />
          )}
          <FieldCard item={item} open={p.open} />
        </Fragment>
      ))}
      {win.windowed && <div ref={win.edge} className="fl-marker" aria-hidden="true" />}
      {p.items.length > 0 && !win.windowed && (
        <>
          <SectionTitle title={t('overall_health')} icon={pieChart} />
          <Overall items={p.items} />
          <SectionTitle title={t('recent_activity')} icon={timeOutline} />
          <Activity items={p.items} />
        </>
      )}
    </div>
  );
}

// Memoised: a window that grows draws only its new cards.
const FieldCard = memo(function FieldCard({ item, open }: { item: JsonMap; open: (path: string) => void }) {
  const field = fieldOf(item);
  const v = cardView(item);
  const id = J.s(field.id);
  return (
    <AppCard
      className="fl-card"
      padding={12}
      onTap={id === undefined ? undefined : () => open(`/field/${encodeURIComponent(id)}`)}
    >
      <div className="fl-card-row">
        <PolyThumb points={ringOf(field.polygonGeo)} color={v.color} size={70} />
        <div className="fl-card-mid">
          <span className="fl-card-title">{v.title}</span>
          <span className="fl-card-area">{v.area}</span>
          <div className="fl-pills">
            <Pill text={v.pill} color={v.color} />
            {v.alerts !== undefined && <Pill text={v.alerts} color={C.error} />}
          </div>
        </div>
        <Icon icon={chevronForward} className="fl-chevron" />
      </div>
    </AppCard>
  );
});

function Overall({ items }: { items: JsonMap[] }) {
  const v = overallView(items);
  return (
    <AppCard className="fl-overall" padding={16}>
      <div className="fl-overall-row">
        <Donut size={118} segments={v.rows.map((r) => ({ value: r.count, color: BUCKET_COLOR[r.bucket] }))}>
          <span className="fl-avg" data-testid="overall-average">
            {v.average}
          </span>
          <span className="fl-avg-sub">Health</span>
        </Donut>
        <div className="fl-legend">
          {v.rows.map((r) => (
            <div key={r.bucket} className="fl-legend-row" data-testid={`overall-${r.bucket}`}>
              <span className="fl-square" style={{ background: BUCKET_COLOR[r.bucket] }} />
              <span className="fl-legend-label">{t(r.bucket)}:</span>
              <b className="fl-legend-n">{r.text}</b>
            </div>
          ))}
        </div>
      </div>
    </AppCard>
  );
}

function Activity({ items }: { items: JsonMap[] }) {
  const entries = activity(items);
  return (
    <AppCard className="fl-activity" padding={14}>
      {entries.length === 0 ? (
        <span className="fl-muted">
          Abhi koi scan nahi hua. Khet par &quot;Satellite scan&quot; chalayein.
        </span>
      ) : (
        entries.map((e, i) => (
          <div key={i} className="fl-act-row" data-testid="activity-row">
            <span className="fl-act-icon" style={{ background: `${C.accent}26` }}>
              <Icon icon={planet} style={{ fontSize: '18px', color: C.accent }} />
            </span>
            <span className="fl-act-texts">
              <b>{e.title}</b>
              <span className="fl-muted fl-small">
                {e.name} • {fmtDateTime(e.raw)}
              </span>
            </span>
          </div>
        ))
      )}
    </AppCard>
  );
}
