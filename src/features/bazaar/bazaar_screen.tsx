import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { analytics, bulb, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { t } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { quiet } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { ChipBar, Load, Refresher, SectionTitle, type ChipItem } from '../../widgets/ui';
import { openAlertSheet } from './alert_sheet';
import { CostsBody } from './costs_screen';
import { MandiTrend } from './mandi_trend';
import { MarketTab } from './market_tab';
import { AdviceCard, RatesView } from './mandi_views';
import { BAZAAR_CROPS, cropValue, type BazaarCrop } from './mandi_model';
import './bazaar.css';
import './trend.css';

type Tab = 'mandi' | 'market' | 'cost';

export function BazaarScreen() {
  const [tab, setTab] = useState<Tab>('mandi');
  const tabs: ChipItem<Tab>[] = [
    { value: 'mandi', label: t('mandi_bhav') },
    { value: 'market', label: t('marketplace') },
    { value: 'cost', label: t('costs') },
  ];
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{t('bazaar')}</IonTitle>
        </IonToolbar>
        <div className="bz-tabs">
          <ChipBar items={tabs} selected={tab} onSelect={setTab} />
        </div>
      </IonHeader>
      {/* Keyed, so that a switch starts the chosen tab afresh. */}
      <IonContent key={tab}>
        {tab === 'mandi' ? <MandiTab /> : tab === 'market' ? <MarketTab /> : <CostsBody />}
      </IonContent>
    </IonPage>
  );
}

const CROP_CHIPS: ChipItem<BazaarCrop>[] = BAZAAR_CROPS.map(([name]) => ({ value: name, label: name }));

/** `gen` keys the trend card, which reads on each crop choice and pull, never on a mere render. */
type Reads = { crop: BazaarCrop; gen: number; m: Promise<JsonMap>; adv: Promise<JsonMap> };

let gen = 0;

function reads(crop: BazaarCrop): Reads {
  const value = cropValue(crop);
  return { crop, gen: ++gen, m: quiet(Repo.mandi(value)), adv: quiet(Repo.sellAdvice(value)) };
}

function MandiTab() {
  const [r, setR] = useState(() => reads('Gehun'));
  const set = (crop: BazaarCrop) => setR(reads(crop));
  // One sheet per tap: a double tap does not open a second one over it.
  const sheet = useSingleFlight();
  return (
    <>
      {/* The views show their own loading, so the pull ends at once. */}
      <Refresher onRefresh={() => Promise.resolve(set(r.crop))} />
      <div className="bz-list">
        <ChipBar items={CROP_CHIPS} selected={r.crop} onSelect={set} />
        <Load
          future={r.m}
          onRetry={() => set(r.crop)}
          builder={(p) => <RatesView prices={p} crop={r.crop} />}
        />
        <SectionTitle title="Bhav ka trend (30 din)" icon={analytics} />
        <MandiTrend key={r.gen} crop={cropValue(r.crop)} />
        <IonButton
          fill="outline"
          expand="block"
          className="bz-alert-btn"
          onClick={() => void sheet.run(() => openAlertSheet(cropValue(r.crop)))}
        >
          <Icon icon={notificationsOutline} />
          {r.crop} ka price alert lagayein
        </IonButton>
        <SectionTitle title={t('ai_tip')} icon={bulb} />
        <Load future={r.adv} builder={(a) => <AdviceCard advice={a} />} />
      </div>
    </>
  );
}
