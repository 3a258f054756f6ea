// The scan tab's backend calls.
import { Api } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { photoForm } from '../../core/photo_form';

export const ScanApi = {
  /** The diagnosis of a leaf photo (a DiseaseScanResult); the backend stores the scan itself. */
  async scan(photo: Blob, fieldId: string | undefined): Promise<JsonMap> {
    return J.m(
      await Api.i.upload('/insights/disease-scan', photoForm(photo, 'leaf', 'leaf.jpg', { fieldId })),
    );
  },

  /** The last ten scans, newest first. */
  async pastScans(cache: boolean): Promise<readonly Json[]> {
    return J.l(J.m(await Api.i.get('/insights/disease-scans', { query: { take: 10 }, cache })).scans);
  },

  async ticket(title: string, description: string): Promise<JsonMap> {
    return J.m(await Api.i.post('/tickets', { body: { title, description } }));
  },
};
