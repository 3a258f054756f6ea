import { IonPage } from '@ionic/react';
import { call, cameraReverse, headset, mic, micOff, videocam, videocamOff } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { Icon } from '../../widgets/icon';
import { takeExtra, useNav } from '../../widgets/nav';
import { KeepColors } from '../../widgets/theme_filter';
import { toast } from '../../widgets/ui';
import { callClock, callRoute } from './call_model';
import { CallSession, INITIAL_VIEW, type CallView } from './call_session';
import './call.css';

/** "/call/:id": a video call with the ticket's expert; placed, or answering a handed-over offer. */
export function CallScreen() {
  const id = useParams<{ id: string }>().id ?? '';
  // The location moves on while this page leaves; the path it was opened at stays.
  const [path] = useState(useLocation().pathname);
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [view, setView] = useState<CallView>(INITIAL_VIEW);
  const session = useRef<CallSession | undefined>(undefined);

  useEffect(() => {
    // Taken once the screen is really there: a render React throws away must not use it up.
    const route = callRoute(id, takeExtra(path));
    const s = new CallSession(route, {
      update: (patch) => setView((v) => ({ ...v, ...patch })),
      leave: (message) => {
        toast(message);
        navRef.current.back();
      },
      notice: toast,
    });
    session.current = s;
    void s.start();
    return () => s.close();
  }, [id, path]);

  return (
    <IonPage>
      <KeepColors className="cl-root">
        {view.remote ? (
          <Video stream={view.remote} className="cl-remote" label="Expert ka video" />
        ) : (
          <div className="cl-wait">
            <div className="cl-avatar">
              <Icon icon={headset} />
            </div>
            <div className="cl-name">Krishi Expert</div>
            <div className="cl-wait-status">{view.status}</div>
          </div>
        )}
        <div className="cl-top">{view.connected ? callClock(view.seconds) : view.status}</div>
        <div className="cl-local">
          {view.cameraOff ? (
            <Icon icon={videocamOff} aria-label="Camera band hai" />
          ) : (
            view.local && <Video stream={view.local} muted className="cl-local-video" label="Aapka video" />
          )}
        </div>
        <div className="cl-controls">
          <Btn
            icon={view.muted ? micOff : mic}
            on={view.muted}
            label={view.muted ? 'Mic chalu karein' : 'Mic band karein'}
            onTap={() => session.current?.toggleMute()}
          />
          <Btn icon={call} big label="Call khatam karein" onTap={() => session.current?.hangUp()} />
          <Btn
            icon={view.cameraOff ? videocamOff : videocam}
            on={view.cameraOff}
            label={view.cameraOff ? 'Camera chalu karein' : 'Camera band karein'}
            onTap={() => session.current?.toggleCamera()}
          />
          <Btn
            icon={cameraReverse}
            label="Camera badlein"
            onTap={() => void session.current?.switchCamera()}
          />
        </div>
      </KeepColors>
    </IonPage>
  );
}

function Video(p: { stream: MediaStream; muted?: boolean; className: string; label: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const muted = p.muted === true;
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    v.muted = muted;
    v.srcObject = p.stream;
    void v.play().catch(() => undefined);
    return () => {
      v.srcObject = null;
    };
  }, [p.stream, muted]);
  // A live call has no captions to offer.
  // eslint-disable-next-line jsx-a11y/media-has-caption
  return <video ref={ref} className={p.className} autoPlay playsInline muted={muted} aria-label={p.label} />;
}

/** A round control: the big one ends the call. */
function Btn(p: { icon: string; label: string; onTap: () => void; on?: boolean; big?: boolean }) {
  const cls = p.big ? 'cl-btn cl-btn-big' : p.on ? 'cl-btn cl-btn-on' : 'cl-btn';
  return (
    <button type="button" className={cls} aria-label={p.label} onClick={p.onTap}>
      <Icon icon={p.icon} />
    </button>
  );
}
