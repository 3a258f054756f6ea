// The boundary walk's own backend calls: detection, saved tracks, accepting a suggestion.
import { Api } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';

const TRACKS = '/mobile/gps-boundary-tracks';

export const BoundaryApi = {
  detect: (body: JsonMap): Promise<Json> => Api.i.post('/free-intel/boundary/detect', { body }),
  saveTrack: (body: JsonMap): Promise<Json> => Api.i.post(TRACKS, { body }),
  accept(id: string, fieldId: string | undefined): Promise<Json> {
    const body: JsonMap = { status: 'ACCEPTED' };
    if (fieldId !== undefined) body.fieldId = fieldId;
    return Api.i.patch(`/free-intel/boundary/${encodeURIComponent(id)}`, { body });
  },
  tracks: (cached: boolean): Promise<Json> => Api.i.get(TRACKS, { cache: cached }),
};
