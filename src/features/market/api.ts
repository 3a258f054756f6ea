// The own listings' and orders' calls; the listings read, the new listing and the photo upload
// are the shared Repo's.
import { Api } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import type { MarketListing } from '../../core/types';
import { ownListings, type ListingCall } from './market_model';

const seg = encodeURIComponent;
const listingPath = (id: string) => `/marketplace/listings/${seg(id)}`;
const orderPath = (id: string) => `/mobile/marketplace/orders/${seg(id)}`;

export const MarketApi = {
  /** Both reads with the cache flag on every load. */
  async ownListings(): Promise<MarketListing[]> {
    const me = await Api.i.get('/auth/me', { cache: true });
    return ownListings(me, await Repo.marketListings());
  },

  async act(id: string, call: ListingCall): Promise<void> {
    await Api.i.patch(`${listingPath(id)}/${call.path}`, { body: call.body });
  },

  async attachImage(id: string, imageUrl: string): Promise<void> {
    await Api.i.post(`${listingPath(id)}/images`, { body: { imageUrl } });
  },

  async orders(): Promise<readonly Json[]> {
    return J.l(J.m(await Api.i.get('/mobile/marketplace/my-orders', { cache: true })).orders);
  },

  async setOrderStatus(id: string, status: string): Promise<void> {
    await Api.i.patch(`${orderPath(id)}/status`, { body: { status } });
  },

  async checkout(id: string): Promise<JsonMap> {
    return J.m(await Api.i.post(`${orderPath(id)}/checkout`));
  },
};
