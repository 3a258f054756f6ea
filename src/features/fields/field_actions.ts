import { useCallback } from 'react';
import { Api, ApiException } from '../../core/api';
import { backendLang } from '../../core/i18n';
import { Repo } from '../../core/repo';
import type { FieldDashboard } from '../../core/types';
import { openExternal } from '../../platform/links';
import { shareFile } from '../../platform/share';
import { useSingleFlight } from '../../widgets/one_action';
import { toast } from '../../widgets/toast';
import { reportFileName, whatsappLink, whatsappMessage } from './field_detail_model';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The field page's scan request, health report and WhatsApp share. After every await a page that
 * is gone changes nothing (`alive`); `onBusy` follows the report.
 */
export function useFieldActions(id: string, alive: () => boolean, onBusy: (busy: boolean) => void) {
  const scanning = useSingleFlight();
  // Single flight: a second report alongside would write the same file while the first is shared.
  const reporting = useSingleFlight();
  const scan = scanning.run;
  const make = reporting.run;

  const scanNow = useCallback(async () => {
    try {
      await scan(async () => {
        await Repo.requestScan(id);
        if (alive()) toast('Satellite scan shuru ho gaya. Kuch der baad dekhein.');
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) toast(e.message);
    }
  }, [id, alive, scan]);

  const report = useCallback(
    () =>
      make(async () => {
        onBusy(true);
        toast('Report ban rahi hai… 20-40 second lag sakte hain.');
        try {
          const bytes = await Api.i.bytes(`/fields/${encodeURIComponent(id)}/health-report.pdf`, {
            lang: backendLang(),
          });
          await shareFile({
            bytes,
            fileName: reportFileName(id),
            mimeType: 'application/pdf',
            text: 'Tervalo – Khet Report',
          });
        } catch (e) {
          if (alive()) toast(e instanceof ApiException ? e.message : `Report nahi ban payi: ${messageOf(e)}`);
        } finally {
          if (alive()) onBusy(false);
        }
      }),
    [id, alive, onBusy, make],
  );

  /** Waits for the given dashboard read, also one still loading; every failure is the share's. */
  const whatsapp = useCallback(
    async (dash: Promise<FieldDashboard>) => {
      try {
        const opened = openExternal(whatsappLink(whatsappMessage(await dash)));
        if (!opened && alive()) toast('WhatsApp nahi khul paya.');
      } catch (e) {
        if (alive()) toast(`Share nahi ho paya: ${messageOf(e)}`);
      }
    },
    [alive],
  );

  return { scanNow, report, whatsapp };
}
