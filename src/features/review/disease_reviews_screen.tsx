import { IonContent, IonPage } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { J, type Json, type JsonMap } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead } from '../../widgets/hooks';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard, EmptyBox, Load, Pill, Refresher, Fab } from '../../widgets/ui';
import { ReviewApi } from './api';
import { requestDiseaseReview } from './request_review';
import { dateLine, expertLine, reviewStatus, reviewTitle, showsAnswer, statusOf } from './review_model';
import './review.css';

function Line({ label, value }: { label: string; value: Json | undefined }) {
  const text = J.s(value) ?? '';
  if (text === '') return null;
  return (
    <div className="rv-line">
      <span className="rv-line-label">{label}</span>
      <span className="rv-line-value">{text}</span>
    </div>
  );
}

function ReviewCard({ r }: { r: JsonMap }) {
  const status = reviewStatus(statusOf(r));
  return (
    <AppCard className="rv-card">
      <div className="rv-head">
        <span className="rv-title">{reviewTitle(r)}</span>
        <Pill text={status.label} color={status.color} />
      </div>
      <div className="rv-date">{dateLine(r)}</div>
      <Line label="Aapka sawal" value={r.question} />
      {showsAnswer(r) && (
        <div className="rv-answer">
          <div className="rv-expert">{expertLine(r)}</div>
          <Line label="Nidaan" value={r.diagnosis} />
          <Line label="Ilaaj" value={r.treatment} />
          <Line label="Savdhani" value={r.caution} />
        </div>
      )}
    </AppCard>
  );
}

function Reviews({ list }: { list: readonly Json[] }) {
  if (list.length === 0)
    return (
      <EmptyBox
        icon={chatbubbleEllipsesOutline}
        text={'Abhi koi review request nahi.\nScan ke baad expert se poochh sakte hain.'}
      />
    );
  return (
    <div className="rv-list" data-testid="reviews">
      {list.map((r, i) => (
        <ReviewCard key={i} r={J.m(r)} />
      ))}
    </div>
  );
}

/** The farmer's expert review requests, with the expert's answer once it came. */
export function DiseaseReviewsScreen() {
  const alive = useAlive();
  const { future, refresh } = useRead((cached) => ReviewApi.list(cached));

  // One dialog per tap, and one request per dialog.
  const { run } = useSingleFlight();
  const ask = () =>
    run(async () => {
      if ((await requestDiseaseReview(alive)) && alive()) void refresh();
    });

  return (
    <IonPage>
      <BackBar title="Expert review" fallback="/profile" />
      <IonContent>
        {/* The pull indicator closes at once; the list shows its own spinner until the read ends. */}
        <Refresher
          onRefresh={async () => {
            void refresh();
          }}
        />
        {/* A focus stop, so the list can be scrolled from a keyboard: its cards hold no button. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrollable region is operable */}
        <div className="rv-body" role="region" aria-label="Expert review" tabIndex={0}>
          <Load future={future} onRetry={() => void refresh()} builder={(list) => <Reviews list={list} />} />
        </div>
        <Fab icon={chatbubbleEllipsesOutline} label="Naya sawal" onClick={() => void ask()} />
      </IonContent>
    </IonPage>
  );
}
