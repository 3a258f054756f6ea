import { Api } from '../../core/api';

const seg = encodeURIComponent;

/** Marks one farm alert read; the answer is not read. */
export async function markAlertRead(id: string): Promise<void> {
  await Api.i.patch(`/users/me/farm-alerts/${seg(id)}/read`);
}
