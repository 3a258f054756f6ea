// The history and satellite-intelligence screens' own backend calls.
import { Api } from '../../core/api';
import type { Json } from '../../core/json';

const enc = encodeURIComponent;

/** Every scan of the field, oldest first. */
export function ndviJobs(id: string, cached: boolean): Promise<Json> {
  return Api.i.get(`/ndvi/field/${enc(id)}/jobs`, { query: { order: 'asc' }, cache: cached });
}

/** The analyses the backend can run for the field, with their results so far. */
export function satSuite(id: string, cached: boolean): Promise<Json> {
  return Api.i.get(`/satellite-intel/field/${enc(id)}/suite`, { cache: cached });
}

/** Starts an analysis at the path its own description names. */
export async function startAnalysis(path: string): Promise<void> {
  await Api.i.post(path, { body: {} });
}
