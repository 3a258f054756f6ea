// The plant identification screen's backend calls.
import { Api } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { photoForm } from '../../core/photo_form';

export const PlantApi = {
  /** A PlantIdentification of the photo, for the organ it shows. */
  async identify(photo: Blob, organ: string, fieldId: string | undefined): Promise<JsonMap> {
    const form = photoForm(photo, 'image', 'plant.jpg', { organ, fieldId });
    return J.m(await Api.i.upload('/free-intel/plant/identify', form));
  },

  /** Earlier identifications, newest first (a bare list). */
  async history(cache: boolean): Promise<readonly Json[]> {
    return J.l(await Api.i.get('/free-intel/plant/history', { cache }));
  },
};
