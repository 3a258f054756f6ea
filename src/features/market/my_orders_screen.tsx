import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useSingleFlightByKey } from '../../widgets/one_action';
import { card, receiptOutline } from 'ionicons/icons';
import { ApiException } from '../../core/api';
import { fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, Load, Pill, Refresher, toast } from '../../widgets/ui';
import { MarketApi } from './api';
import { checkoutMessage, orderCard, readable, type OrderButton } from './market_model';
import './market.css';

/** "/my-orders": the orders the backend reports for the user, moved on step by step. */
export function MyOrdersScreen() {
  const alive = useAlive();
  const dialogs = useDialogs();
  const [f, reloadWith] = useFuture(() => MarketApi.orders());
  const reload = () => void reloadWith(() => MarketApi.orders());

  const failed = (e: unknown) => {
    if (!(e instanceof ApiException)) throw e;
    if (alive()) toast(e.message);
  };

  // The backend decides who may make which change; a refusal is its message.
  const setStatus = async (id: string, status: string) => {
    try {
      await MarketApi.setOrderStatus(id, status);
    } catch (e) {
      return failed(e);
    }
    if (!alive()) return;
    toast('Order update ho gaya');
    reload();
  };

  // The link is shown, never opened; the paid state comes with a later load.
  const checkout = async (id: string) => {
    let answer: JsonMap;
    try {
      answer = await MarketApi.checkout(id);
    } catch (e) {
      return failed(e);
    }
    if (!alive()) return;
    await dialogs.alert({ header: 'Payment taiyaar', message: checkoutMessage(answer), ok: 'Theek hai' });
  };

  // One change of an order at a time: a tap while the last waits on a slow network would send it again.
  const { run: pressOnce } = useSingleFlightByKey();
  const press = (id: string, b: OrderButton) =>
    pressOnce(id, () => (b.kind === 'pay' ? checkout(id) : setStatus(id, b.status)));

  return (
    <IonPage>
      <BackBar title="Mere Orders" fallback="/profile" />
      <IonContent>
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
            builder={(orders) =>
              orders.length === 0 ? (
                <EmptyBox icon={receiptOutline} text="Abhi koi order nahi." />
              ) : (
                orders.map((o, i) => (
                  <OrderTile key={i} order={J.m(o)} onPress={(id, b) => void press(id, b)} />
                ))
              )
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function OrderTile(p: { order: JsonMap; onPress: (id: string, b: OrderButton) => void }) {
  const v = orderCard(p.order);
  return (
    <AppCard className="mk-card">
      <div className="mk-head">
        <span className="mk-title">{v.title}</span>
        <Pill text={v.pill.text} color={v.pill.color} textColor={readable(v.pill.color)} />
      </div>
      <p className="mk-info">{v.info}</p>
      {v.note !== undefined && <p className="mk-note">{v.note}</p>}
      <p className="mk-date mk-date-line">{fmtDate(p.order.createdAt)}</p>
      {v.buttons.length > 0 && (
        <div className="mk-actions">
          {v.buttons.map((b) => (
            <IonButton
              key={b.label}
              size="small"
              fill={b.kind === 'pay' ? 'solid' : b.kind === 'status' && b.danger ? 'clear' : 'outline'}
              className={b.kind === 'status' && b.danger ? 'mk-danger' : undefined}
              onClick={() => p.onPress(v.id, b)}
            >
              {b.kind === 'pay' && <Icon icon={card} slot="start" />}
              {b.label}
            </IonButton>
          ))}
        </div>
      )}
    </AppCard>
  );
}
