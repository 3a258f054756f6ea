import { bug, flower, heart } from 'ionicons/icons';
import { J, type JsonMap } from '../../core/json';
import { AppCard, Pill, SectionTitle } from '../../widgets/ui';
import {
  barFill,
  diseaseRows,
  healthyProbability,
  noMatchText,
  scoreColor,
  scoreText,
  speciesRows,
  type Candidate,
} from './plant_model';

function CandidateRow({ c }: { c: Candidate }) {
  const color = scoreColor(c.score);
  return (
    <li className="pl-cand">
      <div className="pl-cand-texts">
        <span className="pl-cand-title">{c.title}</span>
        {c.subtitle !== undefined && <span className="pl-cand-sub">{c.subtitle}</span>}
        <span className="pl-bar" aria-hidden="true">
          <span style={{ width: `${barFill(c.score) * 100}%`, background: color }} />
        </span>
      </div>
      <Pill text={scoreText(c.score)} color={color} />
    </li>
  );
}

function Rows({ rows }: { rows: Candidate[] }) {
  return (
    <ul className="pl-cands">
      {rows.map((c, i) => (
        <CandidateRow key={i} c={c} />
      ))}
    </ul>
  );
}

/** Species, possible diseases and crop health of one identification. */
export function PlantResult({ answer }: { answer: JsonMap }) {
  const species = speciesRows(answer);
  const diseases = diseaseRows(answer);
  const healthy = healthyProbability(answer);
  const disclaimer = J.s(answer.disclaimer);
  return (
    <section aria-label="Pehchaan" data-testid="plant-result">
      <SectionTitle title="Pehchaan" icon={flower} />
      <AppCard>
        {species.length === 0 ? <p className="pl-grey">{noMatchText(answer)}</p> : <Rows rows={species} />}
      </AppCard>
      {diseases.length > 0 && (
        <>
          <SectionTitle title="Possible bimari" icon={bug} />
          <AppCard>
            <Rows rows={diseases} />
          </AppCard>
        </>
      )}
      {healthy !== undefined && (
        <>
          <SectionTitle title="Fasal sehat" icon={heart} />
          <AppCard>
            <Rows rows={[{ title: 'Healthy probability', score: healthy }]} />
          </AppCard>
        </>
      )}
      {disclaimer !== undefined && <p className="pl-disclaimer">{disclaimer}</p>}
    </section>
  );
}
