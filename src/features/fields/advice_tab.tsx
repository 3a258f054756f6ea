import {
  calendarNumberOutline,
  cloudOutline,
  rainy,
  shieldCheckmarkOutline,
  sunny,
  water,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { t } from '../../core/i18n';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import type { FieldDashboard, FieldWeather } from '../../core/types';
import { quiet } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { AppCard, Load, SectionTitle } from '../../widgets/ui';
import { FERTILISER_NOTE, irrigationOf, schedView, weatherRows } from './advice_model';

/** Shown until the first weather read has been started. */
const NOT_YET: Promise<never> = new Promise(() => undefined);

/**
 * What to do on the field in the coming days. `draws` counts the page's drawings: each one starts
 * a new weather read, as a redraw of the page does (a report starting or ending, a retry).
 */
export function AdviceTab({ id, dash, draws }: { id: string; dash: FieldDashboard; draws: number }) {
  const [weather, setWeather] = useState<Promise<FieldWeather>>(NOT_YET);
  useEffect(() => {
    setWeather(quiet(Repo.weather(id)));
  }, [id, draws]);
  const { headline, schedule } = irrigationOf(dash);
  return (
    <div className="fd-advice">
      <AppCard color={C.toast} className="fd-irrigation">
        <Icon icon={water} className="fd-irrigation-icon" style={{ color: C.sky }} />
        <div>
          <div className="fd-caption">Sinchai salah</div>
          <div className="fd-headline">{headline ?? t('unavailable')}</div>
        </div>
      </AppCard>
      {schedule.length > 0 && (
        <>
          <SectionTitle title="Agle 7 din ka plan" icon={calendarNumberOutline} />
          <AppCard padding={4}>
            {schedule.map((entry, i) => (
              <SchedRow key={i} entry={entry} />
            ))}
          </AppCard>
        </>
      )}
      <SectionTitle title="Mausam (7 din)" icon={cloudOutline} />
      <Load future={weather} builder={(w) => <WeatherCard weather={w} />} />
      <SectionTitle title="Khaad / Suraksha" icon={shieldCheckmarkOutline} />
      <AppCard>
        <p className="fd-note">{FERTILISER_NOTE}</p>
      </AppCard>
    </div>
  );
}

function SchedRow({ entry }: { entry: unknown }) {
  const v = schedView(entry);
  return (
    <div className="fd-sched">
      <Icon icon={v.icon} className="fd-sched-icon" style={{ color: v.color }} />
      <div className="fd-sched-text">
        <div className="fd-bold">{v.title}</div>
        {v.reason !== undefined && <div className="fd-small">{v.reason}</div>}
      </div>
    </div>
  );
}

function WeatherCard({ weather }: { weather: FieldWeather }) {
  return (
    <AppCard padding={4} className="fd-weather">
      {weatherRows(weather).map((r, i) => (
        <div className="fd-wrow" key={i}>
          <span className="fd-wdate">{r.date}</span>
          <Icon
            icon={r.rain ? rainy : sunny}
            className="fd-wicon"
            style={{ color: r.rain ? C.sky : C.amber }}
            aria-label={r.rain ? 'Baarish' : 'Dhoop'}
          />
          <span className="fd-wtemp">{r.temps}</span>
          <span className="fd-wmm" style={{ color: C.sky }}>
            {r.precip}
          </span>
        </div>
      ))}
    </AppCard>
  );
}
