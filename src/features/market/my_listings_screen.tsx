import { IonButton, IonContent, IonPage } from '@ionic/react';
import { add, arrowUndo, checkmarkCircle, pause, play, storefrontOutline } from 'ionicons/icons';
import { fmtDate } from '../../core/format';
import type { MarketListing } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { AppCard, EmptyBox, Fab, Load, Pill, Refresher, toast } from '../../widgets/ui';
import { MarketApi } from './api';
import { listingCard, readable, type ListingAction } from './market_model';
import './market.css';

const ICONS = { sold: checkmarkCircle, pause, play, undo: arrowUndo } as const;

/** "/my-listings": the farmer's own listings, with their status buttons and a new one. */
export function MyListingsScreen() {
  const alive = useAlive();
  const nav = useNav();
  const [f, reloadWith] = useFuture(() => MarketApi.ownListings());
  const reload = () => void reloadWith(() => MarketApi.ownListings());

  // The card changes only with the reload that follows a change the backend took; until then a
  // second tap on its buttons sends nothing.
  const { guard } = useOneAction();
  const act = (id: string, a: ListingAction) =>
    guard(async () => {
      await MarketApi.act(id, a.call);
      if (!alive()) return;
      toast(a.done);
      reload();
    });

  const create = async () => {
    if ((await nav.pushForResult<boolean>('/sell')) === true && alive()) reload();
  };

  return (
    <IonPage>
      <BackBar title="Meri Bikri" fallback="/profile" />
      <IonContent>
        {/* The list shows its own loading, so the pull ends at once. */}
        <Refresher
          onRefresh={() => {
            reload();
            return Promise.resolve();
          }}
        />
        <div className="mk-list">
          <Load
            future={f}
            onRetry={reload}
            builder={(list) =>
              list.length === 0 ? (
                <EmptyBox
                  icon={storefrontOutline}
                  text={'Aapne abhi kuch bechne ke liye nahi daala.\nNeeche "Naya listing" dabayein.'}
                />
              ) : (
                list.map((l, i) => <ListingTile key={i} listing={l} onAct={(id, a) => void act(id, a)} />)
              )
            }
          />
        </div>
        <Fab icon={add} label="Naya listing" className="tv-fab-icon-lg" onClick={() => void create()} />
      </IonContent>
    </IonPage>
  );
}

function ListingTile(p: { listing: MarketListing; onAct: (id: string, a: ListingAction) => void }) {
  const v = listingCard(p.listing);
  return (
    <AppCard className="mk-card">
      <div className="mk-head">
        <span className="mk-title">{v.title}</span>
        <Pill text={v.pill.text} color={v.pill.color} textColor={readable(v.pill.color)} />
      </div>
      {v.description !== undefined && <p className="mk-desc">{v.description}</p>}
      <div className="mk-row">
        <span className="mk-price">{v.price}</span>
        <span className="mk-date">{fmtDate(p.listing.createdAt)}</span>
      </div>
      <div className="mk-actions">
        {v.actions.map((a) => (
          <IonButton key={a.label} size="small" fill="outline" onClick={() => p.onAct(v.id, a)}>
            <Icon icon={ICONS[a.icon]} slot="start" />
            {a.label}
          </IonButton>
        ))}
      </div>
    </AppCard>
  );
}
