import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { bulb } from 'ionicons/icons';
import { useState } from 'react';
import { t } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { quiet } from '../../widgets/hooks';
import { ChipBar, Load, Refresher, SectionTitle, type ChipItem } from '../../widgets/ui';
import { CostsBody } from './costs_screen';
import { AdviceCard, RatesView } from './mandi_views';
import { BAZAAR_CROPS, cropValue, type BazaarCrop } from './mandi_model';
import './bazaar.css';

type Tab = 'mandi' | 'cost';

export function BazaarScreen() {
  const [tab, setTab] = useState<Tab>('mandi');
  // The marketplace chip joins when its tab is built.
  const tabs: ChipItem<Tab>[] = [
    { value: 'mandi', label: t('mandi_bhav') },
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
      <IonContent key={tab}>{tab === 'mandi' ? <MandiTab /> : <CostsBody />}</IonContent>
    </IonPage>
  );
}

const CROP_CHIPS: ChipItem<BazaarCrop>[] = BAZAAR_CROPS.map(([name]) => ({ value: name, label: name }));

type Reads = { crop: BazaarCrop; m: Promise<JsonMap>; adv: Promise<JsonMap> };

function reads(crop: BazaarCrop): Reads {
  const value = cropValue(crop);
  return { crop, m: quiet(Repo.mandi(value)), adv: quiet(Repo.sellAdvice(value)) };
}

function MandiTab() {
  const [r, setR] = useState(() => reads('Gehun'));
  const set = (crop: BazaarCrop) => setR(reads(crop));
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
        <SectionTitle title={t('ai_tip')} icon={bulb} />
        <Load future={r.adv} builder={(a) => <AdviceCard advice={a} />} />
      </div>
    </>
  );
}
