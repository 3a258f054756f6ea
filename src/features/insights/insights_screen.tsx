import { IonButton, IonContent, IonPage } from '@ionic/react';
import { leaf, newspaper } from 'ionicons/icons';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { Json } from '../../core/json';
import { Repo } from '../../core/repo';
import { BackBar } from '../../widgets/back_bar';
import { useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useQueryParam } from '../../widgets/query_param';
import { SelectField } from '../../widgets/select_field';
import { ChipBar, EmptyBox, Load } from '../../widgets/ui';
import { HarvestTab } from './harvest_tab';
import { HealthTab } from './health_tab';
import {
  TABS,
  defaultFieldId,
  fieldLabel,
  hubFields,
  shownField,
  type HubField,
  type TabCode,
} from './insights_model';
import { MandiTab } from './mandi_tab';
import { PeerTab } from './peer_tab';
import { PnlTab } from './pnl_tab';
import { RotationTab } from './rotation_tab';
import { SeasonTab } from './season_tab';
import './insights.css';

/** "/insights", query "fieldId": the field shown first. */
export function InsightsHubScreen() {
  const asked = useQueryParam('fieldId');
  const nav = useNav();
  const [fields, reload] = useFuture(() => Repo.fieldItems());
  // Set once from the default rule, then only by the picker; kept across a reload of the list.
  const [selected, setSelected] = useState<string>();
  const [tab, setTab] = useState<TabCode>('pnl');
  const digest = (
    <IonButton aria-label="Daily digest" title="Daily digest" onClick={() => nav.pushPage('/digest')}>
      <Icon icon={newspaper} slot="icon-only" />
    </IonButton>
  );
  return (
    <IonPage>
      <BackBar title="Khet Insights" fallback="/profile" end={digest} />
      <IonContent scrollY={false}>
        <Load
          future={fields}
          onRetry={() => void reload(() => Repo.fieldItems())}
          builder={(items) => (
            <HubBody
              items={items}
              asked={asked}
              selected={selected}
              onSelect={setSelected}
              tab={tab}
              onTab={setTab}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function HubBody(p: {
  items: readonly Json[];
  asked: string | undefined;
  selected: string | undefined;
  onSelect: (id: string) => void;
  tab: TabCode;
  onTab: (t: TabCode) => void;
}) {
  const fields = hubFields(p.items);
  const fallback = p.selected === undefined ? defaultFieldId(fields, p.asked) : undefined;
  const { onSelect } = p;
  // The default drawn now is the one kept.
  useLayoutEffect(() => {
    if (fallback !== undefined) onSelect(fallback);
  }, [fallback, onSelect]);
  if (fields.length === 0) {
    return <EmptyBox icon={leaf} text="Pehle ek khet jodein, phir insights dikhenge." />;
  }
  const shown = shownField(fields, p.selected ?? fallback);
  const id = shown.id ?? '';
  return (
    <div className="in-hub">
      <div className="in-top">
        <SelectField
          label="Khet chunein"
          icon={leaf}
          className="in-picker"
          value={id}
          options={fields.map((f) => ({ value: f.id ?? '', label: fieldLabel(f) }))}
          onChange={onSelect}
        />
        <ChipBar items={TABS} selected={p.tab} onSelect={p.onTab} />
      </div>
      {/* The tab scrolls on its own under the picker. */}
      <div
        className="in-tab"
        key={p.tab + id}
        role="region"
        aria-label={TABS.find((t) => t.value === p.tab)?.label}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- keys scroll a region that has focus
        tabIndex={0}
      >
        {tabView(p.tab, shown, id)}
      </div>
    </div>
  );
}

function tabView(tab: TabCode, field: HubField, id: string): ReactNode {
  switch (tab) {
    case 'pnl':
      return <PnlTab fieldId={id} />;
    case 'peer':
      return <PeerTab fieldId={id} />;
    case 'rot':
      return <RotationTab fieldId={id} />;
    case 'har':
      return <HarvestTab fieldId={id} />;
    case 'hlt':
      return <HealthTab fieldId={id} />;
    case 'sea':
      return <SeasonTab fieldId={id} />;
    case 'mandi':
      return <MandiTab crop={field.crop ?? 'wheat'} />;
  }
}
