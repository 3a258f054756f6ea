import { Api } from '../../core/api';
import { J, type JsonMap } from '../../core/json';

export async function soilOptions(): Promise<JsonMap> {
  return J.m(await Api.i.get('/crop-plan/soil-options', { cache: true }));
}

export async function analyze(body: JsonMap): Promise<JsonMap> {
  return J.m(await Api.i.post('/crop-plan/analyze', { body }));
}

export async function cropProfile(query: Record<string, string>): Promise<JsonMap> {
  return J.m(await Api.i.get('/crop-plan/profile', { query, cache: true }));
}
