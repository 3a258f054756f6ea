import type { ChartOptions } from 'chart.js';
import { analyticsOutline, checkmarkCircle, speedometerOutline, water } from 'ionicons/icons';
import { fixed } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { Line } from '../../widgets/charts';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, fmtDateTime, SectionTitle } from '../../widgets/ui';
import {
  chartModel,
  readingsOf,
  sensorType,
  seriesOf,
  shownType,
  tileValue,
  type ChartModel,
} from './iot_model';

/** The chosen field's readings: advice, one tile per type, and the trend of the shown type. */
export function ReadingsSection(p: { answer: Json; preferred: string; onType: (code: string) => void }) {
  const r = readingsOf(p.answer);
  const shown = shownType(r, p.preferred);
  if (shown === undefined) {
    return <EmptyBox icon={analyticsOutline} text="Is khet ke sensors se abhi koi reading nahi aayi." />;
  }
  return (
    <>
      {Object.keys(r.advice).length > 0 && <AdviceCard advice={r.advice} />}
      <SectionTitle title="Taaza readings" icon={speedometerOutline} />
      <div className="iot-tiles">
        {r.latest.map(([code, member]) => (
          <Tile key={code} code={code} member={member} on={code === shown} onTap={() => p.onType(code)} />
        ))}
      </div>
      <SectionTitle title={`${sensorType(shown).label} trend`} icon={analyticsOutline} />
      <TrendCard model={chartModel(seriesOf(r, shown))} label={sensorType(shown).label} />
    </>
  );
}

function AdviceCard({ advice }: { advice: JsonMap }) {
  const irrigate = advice.shouldIrrigate === true;
  const color = irrigate ? C.sky : C.accent;
  return (
    <AppCard color={`${color}1F`} borderColor={`${color}66`}>
      <div className="iot-advice">
        <Icon icon={irrigate ? water : checkmarkCircle} className="iot-advice-icon" style={{ color }} />
        <span>{J.s(advice.reasonHindi) ?? J.s(advice.reason) ?? ''}</span>
      </div>
    </AppCard>
  );
}

function Tile(p: { code: string; member: JsonMap; on: boolean; onTap: () => void }) {
  const type = sensorType(p.code);
  return (
    <AppCard
      className="iot-tile"
      padding={12}
      onTap={p.onTap}
      pressed={p.on}
      color={p.on ? C.toast : undefined}
      borderColor={p.on ? C.accent : undefined}
    >
      <span className="iot-tile-label">
        <Icon icon={type.icon} className="iot-tile-icon" />
        {type.label}
      </span>
      <span className="iot-tile-value">{tileValue(p.member, p.code)}</span>
      <span className="iot-tile-time">{fmtDateTime(p.member.recordedAt)}</span>
    </AppCard>
  );
}

function chartOptions(m: ChartModel): ChartOptions<'line'> {
  return {
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { top: 6, right: 8 } },
    plugins: { legend: { display: false } },
    scales: {
      x: {
        type: 'linear',
        min: m.points[0].x,
        max: m.points[m.points.length - 1].x,
        display: false,
      },
      y: {
        min: m.min,
        max: m.max,
        grid: { color: C.border, lineWidth: 1 },
        border: { display: false },
        ticks: { color: C.muted, font: { size: 10 }, maxTicksLimit: 6, callback: (v) => fixed(Number(v), 0) },
        afterFit: (s) => void (s.width = 38),
      },
    },
  };
}

function TrendCard({ model, label }: { model: ChartModel | undefined; label: string }) {
  return (
    <AppCard>
      {model === undefined ? (
        <p className="iot-few">Graph ke liye kam se kam 2 readings chahiye.</p>
      ) : (
        <div className="iot-chart">
          <Line
            role="img"
            aria-label={`${label} trend`}
            options={chartOptions(model)}
            data={{
              datasets: [
                {
                  data: model.points,
                  borderColor: C.accent,
                  borderWidth: 3,
                  tension: 0.35,
                  fill: { target: 'start' },
                  backgroundColor: `${C.accent}26`,
                  pointRadius: model.dots ? 3 : 0,
                  pointHoverRadius: model.dots ? 5 : 0,
                  pointBackgroundColor: C.accent,
                  pointBorderWidth: 0,
                },
              ],
            }}
          />
        </div>
      )}
    </AppCard>
  );
}
