import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { createOutline, send, videocam } from 'ionicons/icons';
import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api';
import { J, type JsonMap } from '../../core/json';
import { t } from '../../core/i18n';
import { BackBar } from '../../widgets/back_bar';
import { useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { MARKER_AHEAD, useListWindow } from '../../widgets/list_window';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { TextField } from '../../widgets/text_field';
import { ErrorBox, fmtDateTime } from '../../widgets/ui';
import { TicketsApi } from './api';
import { useIncomingCalls } from './incoming_calls';
import { isClosed, isMine, threadScrolls } from './ticket_model';
import './tickets.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const POLL_MS = 8000;

type Thread = { ticket: JsonMap; messages: JsonMap[]; loading: boolean; error?: ApiException };

export function TicketChatScreen() {
  const id = useParams<{ id: string }>().id ?? '';
  const nav = useNav();
  const alive = useAlive();
  const content = useRef<HTMLIonContentElement>(null);
  const [thread, setThread] = useState<Thread>({ ticket: {}, messages: [], loading: true });
  const [text, setText] = useState('');
  const { busy: sending, guard } = useOneAction();
  const shown = useRef(0);
  // Only the newest load may draw: a poll begun before a send's reread must not bring back the older thread.
  const loads = useRef(0);
  // Bumped when a load changed the number of messages: the thread then moves to its end.
  const [scrollAsk, setScrollAsk] = useState(0);
  // Earlier messages are drawn on scrolling up only once the thread has been brought to its end.
  const [atEnd, setAtEnd] = useState(false);

  const load = useCallback(
    async (silent = false) => {
      const mine = ++loads.current;
      const newest = () => alive() && mine === loads.current;
      try {
        const ticket = await TicketsApi.thread(id);
        if (!newest()) return;
        const messages = J.l(ticket.messages).map((m) => J.m(m));
        const scroll = threadScrolls(shown.current, messages.length);
        shown.current = messages.length;
        setThread({ ticket, messages, loading: false });
        if (scroll) {
          setScrollAsk((n) => n + 1);
          // Drawn with the new messages, so the window cannot grow before the scroll to the end.
          setAtEnd(false);
        }
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // A failed poll leaves the screen as it was.
        if (!silent && newest()) setThread((s) => ({ ...s, loading: false, error: e }));
      }
    },
    [id, alive],
  );

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(true), POLL_MS);
    return () => clearInterval(timer);
  }, [load]);
  // After the load and the poll: the thread hears the expert's calls while it is open.
  useIncomingCalls(id);

  useEffect(() => {
    if (scrollAsk === 0) return;
    // Rows put in above while it scrolls would leave it short of the end: the window waits.
    const frame = requestAnimationFrame(() => {
      setAtEnd(false);
      void content.current?.scrollToBottom(250).then(() => alive() && setAtEnd(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollAsk, alive]);

  // The send key and the button share one guard: a second press while the first is on its way sends nothing.
  const sendText = () =>
    guard(async () => {
      const body = text.trim();
      if (!body) return;
      await TicketsApi.send(id, body);
      if (!alive()) return;
      setText('');
      await load(true);
    });

  // A long thread draws its newest messages at once and earlier ones as it is scrolled up.
  const win = useListWindow(thread.messages.length, 30, 30, atEnd);
  const skipped = thread.messages.length - win.shown;
  const title = J.s(thread.ticket.title) || 'Ticket';
  return (
    <IonPage>
      <BackBar
        title={title}
        fallback="/tickets"
        onBack={() => nav.back()}
        end={
          <IonButton
            aria-label="Expert ko video call"
            title="Expert ko video call"
            onClick={() => nav.push(`/call/${encodeURIComponent(id)}`)}
          >
            <Icon icon={videocam} slot="icon-only" />
          </IonButton>
        }
      />
      <IonContent ref={content}>
        {thread.loading ? (
          <div className="tk-center">
            <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
          </div>
        ) : thread.error !== undefined ? (
          <ErrorBox error={thread.error} onRetry={() => void load()} />
        ) : (
          <div className="tk-thread">
            {win.windowed && <div ref={win.edge} className="tk-edge" aria-hidden="true" />}
            {thread.messages.slice(skipped).map((m, i) => (
              <Fragment key={skipped + i}>
                {win.windowed && i === MARKER_AHEAD && (
                  <div ref={win.marker} className="tk-marker" aria-hidden="true" />
                )}
                <Bubble message={m} />
              </Fragment>
            ))}
            {isClosed(thread.ticket) && <p className="tk-closed">Yeh ticket band ho chuka hai.</p>}
          </div>
        )}
      </IonContent>
      <IonFooter className="tk-foot">
        <TextField
          label="Apna sandesh likhein…"
          maxLength={TEXT_LIMITS.long}
          icon={createOutline}
          value={text}
          onChange={setText}
          rows={1}
          enterKeyHint="send"
          onEnter={() => void sendText()}
          className="tk-input"
        />
        <button
          type="button"
          className="tk-send"
          disabled={sending}
          aria-label="Bhejein"
          onClick={() => void sendText()}
        >
          {sending ? (
            <IonSpinner name="circular" className="tk-send-spin" aria-label={t('loading')} />
          ) : (
            <Icon icon={send} />
          )}
        </button>
      </IonFooter>
    </IonPage>
  );
}

// Every poll reads the thread anew: a message drawn once is drawn again only when it changed.
const Bubble = memo(
  function Bubble({ message }: { message: JsonMap }) {
    const mine = isMine(message);
    return (
      <div className={`tk-bubble ${mine ? 'tk-bubble-mine' : 'tk-bubble-expert'}`}>
        {!mine && <div className="tk-bubble-who">Expert</div>}
        <div className="tk-bubble-body">{J.s(message.body) ?? ''}</div>
        <div className="tk-bubble-time">{fmtDateTime(message.createdAt)}</div>
      </div>
    );
  },
  (a, b) => ['id', 'sender', 'body', 'createdAt'].every((k) => a.message[k] === b.message[k]),
);
