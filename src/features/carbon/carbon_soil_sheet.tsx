import { IonButton } from '@ionic/react';
import { attachOutline, beakerOutline, business, checkmarkCircle, layersOutline, leaf } from 'ionicons/icons';
import { useState } from 'react';
import { fmtDate } from '../../core/format';
import { Camera, type Photo } from '../../platform/camera';
import { DayPicker } from '../../widgets/day_picker';
import { Icon } from '../../widgets/icon';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { Toggle } from '../../widgets/toggle';
import { toast } from '../../widgets/ui';
import { EVIDENCE_PHOTO } from './carbon_common';
import { ct } from './carbon_i18n';
import type { SoilDraft } from './carbon_record_model';

export type SoilSheetResult = SoilDraft & { report?: Photo };

const FIRST_DAY = new Date(2015, 0, 1);

/** The new-sample form, empty at every opening; what was typed when "Save" closed it, else none. */
export function openSoilSheet(now: Date): Promise<SoilSheetResult | undefined> {
  return openOverlay<SoilSheetResult>({
    kind: 'sheet',
    label: ct('soil_report'),
    className: 'cr-sheet',
    render: (close) => <SoilSheet now={now} close={close} />,
  });
}

function SoilSheet({ now, close }: { now: Date; close: (r: SoilSheetResult) => void }) {
  const [soc, setSoc] = useState('');
  const [depth, setDepth] = useState('30');
  const [bulkDensity, setBulkDensity] = useState('');
  const [labName, setLabName] = useState('');
  const [sampledAt, setSampledAt] = useState(now);
  const [isBaseline, setIsBaseline] = useState(false);
  const [report, setReport] = useState<Photo>();

  const attach = async () => {
    try {
      const picked = await Camera.pick('gallery', EVIDENCE_PHOTO);
      if (!picked) return;
      if (report) Camera.release(report);
      setReport(picked);
    } catch (e) {
      // A gallery that cannot open says why; the sheet stays as it was.
      toast(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <div className="cr-sheet-body">
      <h2 className="tv-sheet-title cr-sheet-title">{ct('soil_report')}</h2>
      <TextField label={ct('soc_label')} icon={leaf} inputMode="decimal" value={soc} onChange={setSoc} />
      <TextField
        label={ct('depth_cm')}
        icon={layersOutline}
        inputMode="numeric"
        value={depth}
        onChange={setDepth}
      />
      <TextField
        label={ct('bulk_density')}
        icon={beakerOutline}
        inputMode="decimal"
        value={bulkDensity}
        onChange={setBulkDensity}
      />
      <TextField
        label={ct('lab_name')}
        icon={business}
        capitalize="words"
        value={labName}
        onChange={setLabName}
      />
      <div className="cr-sheet-label">{ct('sample_date')}</div>
      <DayPicker
        day={sampledAt}
        first={FIRST_DAY}
        last={now}
        text={fmtDate(sampledAt.toISOString())}
        onPick={setSampledAt}
      />
      <div className="cr-switch-row">
        <div className="cr-switch-text">
          <div className="cr-row-title">{ct('is_baseline')}</div>
          <div className="cr-row-sub">{ct('is_baseline_hint')}</div>
        </div>
        <Toggle label={ct('is_baseline')} checked={isBaseline} onChange={setIsBaseline} />
      </div>
      <IonButton expand="block" fill="outline" className="cr-attach" onClick={() => void attach()}>
        <Icon icon={report ? checkmarkCircle : attachOutline} slot="start" />
        {report ? ct('report_attached') : ct('attach_report')}
      </IonButton>
      <IonButton
        expand="block"
        className="cr-save"
        onClick={() => close({ soc, depth, bulkDensity, labName, sampledAt, isBaseline, report })}
      >
        {ct('save')}
      </IonButton>
    </div>
  );
}
