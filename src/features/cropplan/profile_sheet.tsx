import { IonSpinner } from '@ionic/react';
import { cash, leaf, wallet, warning } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { fixed, rupees } from '../../core/format';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { useFuture, useSettled } from '../../widgets/hooks';
import { ErrorBox, SectionTitle } from '../../widgets/ui';
import { cropProfile } from './api';

const OPEN = 70;
const TALL = 95;

/** A crop's cost and earnings: opens at 70 % of the screen, drags up to 95 %. Asks each time it opens. */
export function ProfileSheet({ crop, query }: { crop: string; query: Record<string, string> }) {
  const [future] = useFuture(() => cropProfile(query));
  const settled = useSettled(future);
  const [height, setHeight] = useState(OPEN);
  const drag = useRef<{ y: number; h: number }>(undefined);
  const onDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, h: height };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (!drag.current) return;
    const moved = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
    setHeight(Math.min(TALL, Math.max(OPEN, drag.current.h + moved)));
  };
  return (
    <div className="cp-sheet-body" style={{ height: `${height}vh` }}>
      <div
        className="cp-handle"
        role="separator"
        aria-label="Kheenchein"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = undefined)}
      >
        <span />
      </div>
      <div className="cp-sheet-scroll">
        {!settled ? (
          <div className="cp-sheet-wait">
            <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
          </div>
        ) : !settled.ok ? (
          <ErrorBox error={settled.error} />
        ) : (
          <_Profile crop={crop} p={settled.value} />
        )}
      </div>
    </div>
  );
}

function _Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="cp-row">
      <span className="cp-row-label">{label}</span>
      <span className="cp-row-value" style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

function _Profile({ crop, p }: { crop: string; p: JsonMap }) {
  const yld = J.m(p.yield);
  const cost = J.m(p.cost);
  const profit = J.m(p.profit);
  const area = J.d(p.areaHa);
  const risks = J.l(p.risks)
    .map((r) => (r === null ? '' : (J.s(r) ?? '')))
    .filter((r) => r !== '');
  const gain = (J.d(profit.low) ?? 0) >= 0;
  return (
    <>
      <h2 className="cp-sheet-title">{(J.s(p.crop) ?? crop).toUpperCase()} — kharcha aur kamai</h2>
      <div className="cp-sheet-area">Kshetra: {area === undefined ? '-' : fixed(area, 2)} ha</div>
      <SectionTitle title="Upaj" icon={leaf} />
      <_Row
        label="Anumaan"
        value={`${J.s(yld.lowQuintal) ?? '-'} – ${J.s(yld.highQuintal) ?? '-'} quintal`}
      />
      <_Row label="Mandi bhav" value={`${rupees(J.m(p.price).inrPerQuintal)}/qtl`} />
      <SectionTitle title="Kharcha" icon={cash} />
      <_Row label="Khaad" value={rupees(cost.fertilizer)} />
      <_Row label="Beej" value={rupees(cost.seed)} />
      <_Row label="Dawa" value={rupees(cost.pesticide)} />
      <_Row label="Mazdoori" value={rupees(cost.labour)} />
      <_Row label="Sinchai" value={rupees(cost.irrigation)} />
      <_Row label="Anya" value={rupees(cost.other)} />
      <_Row label="Kul kharcha" value={rupees(cost.total)} color={C.error} />
      <SectionTitle title="Anumaanit nafa" icon={wallet} />
      <_Row
        label="Nafa (kam – zyada)"
        value={`${rupees(profit.low)} – ${rupees(profit.high)}`}
        color={gain ? C.accent : C.error}
      />
      {risks.length > 0 && (
        <>
          <SectionTitle title="Jokhim / dhyan dein" icon={warning} />
          {risks.map((r, i) => (
            <div key={i} className="cp-risk">
              • {r}
            </div>
          ))}
        </>
      )}
      <p className="cp-disclaimer">{J.s(p.disclaimer) ?? ''}</p>
    </>
  );
}
