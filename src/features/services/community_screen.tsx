import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  chatbubbleOutline,
  chatbubblesOutline,
  createOutline,
  leafOutline,
  pencil,
  person,
  send,
  thumbsUpOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { BackBar } from '../../widgets/back_bar';
import { quiet, useAlive, useRead, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction, useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { AppCard, EmptyBox, ErrorBox, Fab, fmtDate, Load, Pill, Refresher } from '../../widgets/ui';
import { ServicesApi } from './api';
import { authorOf, postBody, postsOf, threadBody, threadPost, type PostDraft } from './community_model';
import './services.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const idOf = (p: JsonMap) => J.s(p.id) ?? '';

/** The farmers' forum: posts, each post's thread with its replies, a new post and a like. */
export function CommunityScreen() {
  const alive = useAlive();
  const { future, refresh } = useRead((cached) => ServicesApi.posts(cached));

  // One sheet per tap, and one post per sheet.
  const { guard } = useOneAction();
  const comments = (post: JsonMap) =>
    guard(async () => {
      await openOverlay<never>({
        kind: 'sheet',
        label: 'Jawab',
        className: 'cm-thread',
        render: () => <ThreadSheet post={post} />,
      });
      // However the thread closed, the list may have new replies.
      if (alive()) void refresh();
    });

  const newPost = () =>
    guard(async () => {
      const draft = await openPostSheet();
      const body = draft && postBody(draft);
      if (!body || !alive()) return;
      await ServicesApi.newPost(body);
      if (alive()) void refresh();
    });

  return (
    <IonPage>
      <BackBar title="Kisan Community" fallback="/profile" />
      <IonContent>
        {/* The pull indicator closes at once; the list shows its own spinner until the read ends. */}
        <Refresher
          onRefresh={async () => {
            void refresh();
          }}
        />
        <div className="sv-list sv-fab-room">
          <Load
            future={future}
            onRetry={() => void refresh()}
            builder={(a) => <Posts answer={a} onOpen={(p) => void comments(p)} />}
          />
        </div>
        <Fab icon={pencil} label="Likhein" onClick={() => void newPost()} />
      </IonContent>
    </IonPage>
  );
}

function Posts({ answer, onOpen }: { answer: Json; onOpen: (p: JsonMap) => void }) {
  const posts = postsOf(answer);
  if (posts.length === 0) {
    return <EmptyBox icon={chatbubblesOutline} text="Abhi koi post nahi. Pehla sawal aap poochhein!" />;
  }
  return posts.map((p, i) => <PostCard key={i} post={p} onOpen={() => onOpen(p)} />);
}

function PostCard({ post, onOpen }: { post: JsonMap; onOpen: () => void }) {
  const topic = J.s(post.topic);
  const crop = J.s(post.cropTag);
  // Every failure of a like is ignored, and nothing on screen changes; a double tap likes once.
  const { run } = useSingleFlight();
  const like = () => void run(() => ServicesApi.like(idOf(post)).catch(() => undefined));
  return (
    <AppCard className="cm-card">
      {/* The whole card opens the thread; only "Pasand" sits above it. */}
      <button type="button" className="cm-open" onClick={onOpen}>
        <span className="cm-head">
          <span className="cm-avatar">
            <Icon icon={person} />
          </span>
          <strong className="sv-grow">{authorOf(post)}</strong>
          <span className="cm-date">{fmtDate(post.createdAt)}</span>
        </span>
        {topic !== undefined && <span className="cm-topic">{topic}</span>}
        <span className="cm-body">{J.s(post.body) ?? ''}</span>
      </button>
      <div className="cm-foot">
        {crop !== undefined && <Pill text={crop} color={C.amber} />}
        <span className="sv-grow" />
        <button type="button" className="cm-like" onClick={like}>
          <Icon icon={thumbsUpOutline} />
          Pasand
        </button>
        <span className="cm-action">
          <Icon icon={chatbubbleOutline} />
          Jawab
        </span>
      </div>
    </AppCard>
  );
}

function ThreadSheet({ post }: { post: JsonMap }) {
  const alive = useAlive();
  const id = idOf(post);
  const [thread, setThread] = useState(() => quiet(ServicesApi.thread(id)));
  const [reply, setReply] = useState('');

  // A tap or the send key while the reply waits on a slow network would post it twice.
  const { guard } = useOneAction();
  const sendReply = () =>
    guard(async () => {
      const body = reply.trim();
      if (body === '') return;
      await ServicesApi.reply(id, body);
      if (!alive()) return;
      setReply('');
      setThread(quiet(ServicesApi.thread(id)));
    });

  return (
    <div className="cm-sheet">
      <div className="cm-thread-view">
        <ThreadView future={thread} tapped={post} />
      </div>
      <div className="cm-reply">
        <TextField
          label="Jawab likhein…"
          maxLength={TEXT_LIMITS.long}
          icon={createOutline}
          value={reply}
          onChange={setReply}
          className="sv-grow"
          enterKeyHint="send"
          onEnter={() => void sendReply()}
        />
        <IonButton className="cm-send" aria-label="Bhejein" onClick={() => void sendReply()}>
          <Icon icon={send} />
        </IonButton>
      </div>
    </div>
  );
}

function ThreadView({ future, tapped }: { future: Promise<Json>; tapped: JsonMap }) {
  const settled = useSettled(future);
  if (!settled) {
    return (
      <div className="tv-load">
        <IonSpinner name="circular" className="tv-spinner" aria-label="Jawab aa rahe hain" />
      </div>
    );
  }
  // No retry here: the next sent reply reads the thread again.
  if (!settled.ok) return <ErrorBox error={settled.error} />;
  const p = threadPost(settled.value);
  const replies = J.l(p.comments).map((c) => J.m(c));
  return (
    <>
      <p className="cm-thread-body">{threadBody(p, tapped)}</p>
      <hr className="cm-divider" />
      {replies.length === 0 ? (
        <p className="sv-label">Abhi koi jawab nahi. Pehle aap jawab dein.</p>
      ) : (
        replies.map((c, i) => (
          <div key={i} className="cm-comment">
            <div className="cm-comment-by">{`${authorOf(c)} • ${fmtDate(c.createdAt)}`}</div>
            <div className="cm-comment-body">{J.s(c.body) ?? ''}</div>
          </div>
        ))
      )}
    </>
  );
}

/** The new-post form, empty at every opening; its values when "Post karein" closed it. */
function openPostSheet(): Promise<PostDraft | undefined> {
  return openOverlay<PostDraft>({
    kind: 'sheet',
    label: 'Sawal ya salah likhein',
    render: (close) => <PostSheet close={close} />,
  });
}

function PostSheet({ close }: { close: (d: PostDraft) => void }) {
  const [topic, setTopic] = useState('');
  const [message, setMessage] = useState('');
  const [crop, setCrop] = useState('');
  return (
    <div className="sv-sheet">
      <h2 className="sv-sheet-title">Sawal ya salah likhein</h2>
      <TextField
        label="Vishay (optional)"
        icon={chatbubbleOutline}
        value={topic}
        onChange={setTopic}
        maxLength={TEXT_LIMITS.short}
      />
      <TextField
        label="Aapka sandesh"
        maxLength={TEXT_LIMITS.long}
        icon={createOutline}
        value={message}
        onChange={setMessage}
        rows={1}
        maxRows={4}
      />
      <TextField
        label="Fasal (optional)"
        icon={leafOutline}
        value={crop}
        onChange={setCrop}
        maxLength={TEXT_LIMITS.short}
      />
      <IonButton expand="block" onClick={() => close({ topic, message, crop })}>
        Post karein
      </IonButton>
    </div>
  );
}
