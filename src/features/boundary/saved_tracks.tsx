import { mapOutline, squareOutline } from 'ionicons/icons';
import { J, type Json } from '../../core/json';
import { C } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, fmtDate, Pill } from '../../widgets/ui';
import { trackView } from './boundary_model';

/** The saved tracks, newest first as the backend sends them; a tap loads one onto the map. */
export function SavedTracks({ answer, onOpen }: { answer: Json; onOpen: (track: Json) => void }) {
  const tracks = J.l(J.m(answer).tracks);
  if (tracks.length === 0) return <EmptyBox icon={mapOutline} text="Abhi koi seema save nahi" />;
  return (
    <div className="gb-tracks">
      {tracks.map((t, i) => {
        const v = trackView(t, fmtDate);
        return (
          <AppCard
            key={J.s(J.m(t).id) ?? i}
            padding={12}
            className="gb-track"
            label={`${v.name}, ${v.date}`}
            onTap={() => onOpen(t)}
          >
            <div className="gb-track-row">
              <Icon icon={squareOutline} className="gb-track-icon" style={{ color: C.accent }} />
              <div className="gb-track-text">
                <div className="gb-track-name">{v.name}</div>
                <div className="gb-track-date">{v.date}</div>
              </div>
              {v.area !== undefined && <Pill text={v.area} color={C.accent} />}
            </div>
          </AppCard>
        );
      })}
    </div>
  );
}
