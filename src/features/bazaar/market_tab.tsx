import { IonButton } from '@ionic/react';
import { add, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Repo } from '../../core/repo';
import type { MarketListing } from '../../core/types';
import { quiet, useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { AppCard, ChipBar, EmptyBox, Load } from '../../widgets/ui';
import { openListingSheet } from './market_sheet';
import { MARKET_CHIPS, marketCard, quickBody } from './market_tab_model';

// Every read uses the cache flag, so each category shows its last answer while offline.
const read = (category: string) => quiet(Repo.marketListings(category === '' ? undefined : category));

/** The bazaar's marketplace: what is offered, by category, and a quick listing without photos. */
export function MarketTab() {
  const alive = useAlive();
  const [s, setS] = useState(() => ({ category: '', f: read('') }));
  const choose = (category: string) => setS({ category, f: read(category) });

  const { guard } = useOneAction();
  // One sheet per tap, and one listing per sheet.
  const addListing = () =>
    guard(async () => {
      const draft = await openListingSheet();
      const body = draft && quickBody(draft);
      if (!body) return;
      await Repo.createListing(body);
      if (alive()) setS((now) => ({ ...now, f: read(now.category) }));
    });

  return (
    <div className="bz-list">
      <ChipBar items={MARKET_CHIPS} selected={s.category} onSelect={choose} />
      <IonButton fill="outline" expand="block" className="bz-market-add" onClick={() => void addListing()}>
        <Icon icon={add} slot="start" />
        Apna listing daalo
      </IonButton>
      <Load
        future={s.f}
        onRetry={() => choose(s.category)}
        builder={(list) =>
          list.length === 0 ? (
            <EmptyBox icon={storefrontOutline} text="Abhi koi listing nahi." />
          ) : (
            list.map((l, i) => <MarketCard key={i} listing={l} />)
          )
        }
      />
    </div>
  );
}

function MarketCard({ listing }: { listing: MarketListing }) {
  const v = marketCard(listing);
  return (
    <AppCard className="bz-card" padding={12}>
      <div className="bz-mk">
        <span className="bz-mk-icon">
          <Icon icon={v.icon} />
        </span>
        <div className="bz-mk-texts">
          <span className="bz-mk-title">{v.title}</span>
          {v.description !== undefined && <span className="bz-mk-desc">{v.description}</span>}
          <span className="bz-mk-contact">{v.contact}</span>
        </div>
        {v.price !== undefined && <span className="bz-mk-price">{v.price}</span>}
      </div>
    </AppCard>
  );
}
