import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { headset, mic, send, sparkles, stop } from 'ionicons/icons';
import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { TEXT_LIMITS } from '../../core/text_limits';
import { t } from '../../core/i18n';
import { Repo } from '../../core/repo';
import type { FieldItem } from '../../core/types';
import { Speech, SpeechError } from '../../platform/speech';
import { BackBar } from '../../widgets/back_bar';
import { FieldPicker } from '../../widgets/field_picker';
import { quiet, useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { MARKER_AHEAD, useListWindow } from '../../widgets/list_window';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { toast } from '../../widgets/ui';
import { APOLOGY, askAi, failureText, readAnswer, speechLocale } from './api';
import { useGrowToLines } from './grow_input';
import './chat.css';

type _Msg = { text: string; mine: boolean; sources: string[] };

const GREETING: _Msg = {
  text: 'Namaste! Main Tervalo AI hoon. Fasal, sinchai, khaad, bimari, mandi ya sarkari yojana — kuch bhi poochhiye.',
  mine: false,
  sources: [],
};

const NO_VOICE = 'Microphone/voice permission nahi mili.';

const CHIPS = [
  'Meri fasal ko kab paani dun?',
  'Patte peele kyun ho rahe hain?',
  'Gehun mein khaad kab daalun?',
  'PM Kisan ke liye kya chahiye?',
];

export function ChatScreen() {
  const nav = useNav();
  const alive = useAlive();
  const [messages, setMessages] = useState<_Msg[]>([GREETING]);
  const [input, setInput] = useState('');
  const [listening, setListening] = useState(false);
  const { busy, run } = useSingleFlight();
  const [fieldId, setFieldId] = useState<string>();
  const [fields] = useState<Promise<readonly FieldItem[]>>(() => quiet(Repo.fieldItems()));
  const content = useRef<HTMLIonContentElement>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  const hint = listening ? 'Sun raha hoon…' : 'Apna sawal likhein ya bolein';
  useGrowToLines(box, input, hint, 4);
  const [atEnd, setAtEnd] = useState(true);
  // Speech results and the keyboard arrive outside React's render: they read the latest state here.
  const now = useRef({ input, fieldId });
  now.current = { input, fieldId };

  // After the change is drawn: the list's end, over 250 ms.
  const _down = useCallback(() => {
    requestAnimationFrame(() => {
      if (!alive()) return;
      // Rows put in above while it scrolls would leave it short of the end: the window waits.
      setAtEnd(false);
      void content.current?.scrollToBottom(250).then(() => alive() && setAtEnd(true));
    });
  }, [alive]);

  useEffect(() => _down(), [messages, busy, _down]);
  // A long conversation draws its newest messages; earlier ones come as it is scrolled up.
  const win = useListWindow(messages.length, 30, 30, atEnd);
  const skipped = messages.length - win.shown;
  useEffect(() => () => Speech.cancel(), []);

  // One question at a time: the send key, the button, a chip and the voice share the guard.
  const _ask = (preset?: string) => {
    const question = (preset ?? now.current.input).trim();
    if (question === '') return;
    return run(async () => {
      setInput('');
      // Drawn with the new message, so the window cannot grow before the scroll to the end.
      setAtEnd(false);
      setMessages((m) => [...m, { text: question, mine: true, sources: [] }]);
      let reply: _Msg;
      try {
        const { text, sources } = readAnswer(await askAi(question, now.current.fieldId));
        reply = { text: text === '' ? APOLOGY : text, mine: false, sources };
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        reply = { text: failureText(e.message), mine: false, sources: [] };
      }
      if (!alive()) return;
      setAtEnd(false);
      setMessages((m) => [...m, reply]);
    });
  };

  const _voice = async () => {
    if (listening) {
      setListening(false);
      await Speech.stop();
      return;
    }
    if (!(await Speech.available())) {
      if (alive()) toast(NO_VOICE);
      return;
    }
    if (!alive()) return;
    setListening(true);
    Speech.start(
      speechLocale(),
      (words, final) => {
        if (!alive()) return;
        setInput(words);
        now.current.input = words;
        if (final) {
          setListening(false);
          void _ask();
        }
      },
      // Silence or a failure puts the microphone back to rest; a refusal is told as at the start.
      (e) => {
        if (!alive()) return;
        setListening(false);
        if (e instanceof SpeechError && e.refused) toast(NO_VOICE);
      },
    );
  };

  return (
    <IonPage className="ch-page">
      <BackBar
        title={t('help')}
        fallback="/home"
        end={
          <IonButton aria-label="Expert se baat" title="Expert se baat" onClick={() => nav.push('/tickets')}>
            <Icon icon={headset} />
          </IonButton>
        }
      />
      <IonContent ref={content}>
        <div className="ch-body">
          <FieldPicker
            items={fields}
            label="Sawal kis khet ke baare mein?"
            noneLabel="Sabhi / aam sawal"
            value={fieldId}
            onChange={setFieldId}
          />
          <div className="ch-list" role="log" aria-live="polite">
            {win.windowed && <div ref={win.edge} className="ch-edge" aria-hidden="true" />}
            {messages.slice(skipped).map((m, i) => (
              <Fragment key={skipped + i}>
                {win.windowed && i === MARKER_AHEAD && (
                  <div ref={win.marker} className="ch-marker" aria-hidden="true" />
                )}
                <_Bubble msg={m} />
              </Fragment>
            ))}
            {busy && <IonSpinner name="circular" className="ch-spinner" aria-label={t('loading')} />}
            {messages.length === 1 && (
              <div className="ch-chips">
                {CHIPS.map((c) => (
                  <button type="button" key={c} className="ch-chip" onClick={() => void _ask(c)}>
                    {c}
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ch-footer">
        <div className="ch-input-row">
          <textarea
            className="ch-input"
            aria-label="Apna sawal"
            ref={box}
            rows={1}
            maxLength={TEXT_LIMITS.long}
            enterKeyHint="send"
            placeholder={hint}
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.shiftKey) return;
              e.preventDefault();
              void _ask();
            }}
          />
          <button
            type="button"
            className={`ch-round ${listening ? 'ch-mic-on' : 'ch-mic'}`}
            aria-label={listening ? 'Sunna band karein' : 'Bolkar poochhein'}
            aria-pressed={listening}
            onClick={() => void _voice()}
          >
            <Icon icon={listening ? stop : mic} />
          </button>
          <button
            type="button"
            className="ch-round ch-send"
            aria-label="Bhejein"
            disabled={busy}
            onClick={() => void _ask()}
          >
            <Icon icon={send} />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

// Memoised: a long conversation is not drawn again for each keystroke or new answer.
const _Bubble = memo(function _Bubble({ msg }: { msg: _Msg }) {
  return (
    <div className={`ch-bubble ${msg.mine ? 'ch-mine' : 'ch-ai'}`}>
      {!msg.mine && (
        <div className="ch-head">
          <Icon icon={sparkles} />
          <span>Tervalo AI</span>
        </div>
      )}
      <div className="ch-text">{msg.text}</div>
      {msg.sources.length > 0 && (
        <div className="ch-sources">Source: {msg.sources.slice(0, 3).join(', ')}</div>
      )}
    </div>
  );
});
