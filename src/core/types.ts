// Names of the shared backend answers. Every member is raw JSON and is read through `J`: a
// missing or mistyped member is normal, so nothing here promises more than a name.
import type { Json, JsonMap } from './json';

/** Health code of a satellite scan, compared without regard to case. */
export type HealthStatus = 'HEALTHY' | 'MODERATE' | 'CRITICAL';

/** Display class of a field; "none" means no data. */
export type HealthBucket = 'good' | 'watch' | 'problem' | 'none';

/** Severity of a farm alert or issue. */
export type AlertSeverity = 'CRITICAL' | 'WARN' | 'INFO';

type Shape<K extends string> = JsonMap & { [P in K]?: Json };

/** A farm field: polygonGeo is a GeoJSON Polygon of [lng, lat] positions, first one repeated. */
export type FieldRecord = Shape<
  | 'id'
  | 'name'
  | 'cropType'
  | 'village'
  | 'irrigationSource'
  | 'expectedAreaHa'
  | 'polygonGeo'
  | 'centerLat'
  | 'centerLng'
>;

/** One satellite scan; meanNdvi may come as a numeric text. */
export type NdviScan = Shape<'meanNdvi' | 'healthStatus' | 'createdAt'>;

/** One entry of "/fields/summary": field, latest scan (null before the first) and unread alerts. */
export type FieldItem = Shape<'field' | 'latestNdvi' | 'unreadAlertCount'>;

/** "/mobile/home": user, fields {items: FieldItem[]} and the weekly digest. */
export type HomeSummary = Shape<'user' | 'fields' | 'digest'>;

/**
 * The weekly digest ("/farmer-intel/digest", also inside the home answer): fieldHealth counts,
 * nextAction {title}, topIssues [{severity, title, body, date, fieldId}], alerts {total, critical,
 * warn, info}; the digest screen also reads period {from, to}, summaryHindi and weather.
 */
export type FarmDigest = Shape<
  'fieldHealth' | 'nextAction' | 'topIssues' | 'alerts' | 'period' | 'summaryHindi' | 'weather'
>;

/** "/mobile/alerts": farmAlerts [], envReports [] and counts. */
export type AlertsFeed = Shape<'farmAlerts' | 'envReports' | 'counts'>;

/** One field alert; readAt is null while unread. */
export type FarmAlert = Shape<
  'id' | 'title' | 'body' | 'severity' | 'readAt' | 'createdAt' | 'fieldId' | 'field'
>;

/** "/mandi/prices": one quote per market, the best one, "live" or not, and the MSP. */
export type MandiPrices = Shape<'rates' | 'bestMarket' | 'dataSource' | 'mspPrice' | 'msp'>;

/** One market's rate in rupees per quintal. */
export type MandiQuote = Shape<
  'market' | 'modalPrice' | 'minPrice' | 'maxPrice' | 'date' | 'district' | 'state' | 'distanceKm'
>;

/** An expert-help conversation; "messages" ({sender, body, createdAt}, oldest first) only for one ticket. */
export type Ticket = Shape<'id' | 'title' | 'description' | 'status' | 'updatedAt' | 'messages'>;

/** "/insights/weather/:id": sources.openMeteo {current {tempC, humidityPct}, daily [...]}. */
export type FieldWeather = Shape<'sources'>;

/**
 * "/fields/:id/dashboard", its "dashboard": fieldName, cropType, areaHaUsed, ndviTrend [] (oldest
 * first), recentAlerts [], irrigation {headline, irrigationSchedule [{date, action, reason}]}.
 */
export type FieldDashboard = Shape<
  'fieldName' | 'cropType' | 'areaHaUsed' | 'ndviTrend' | 'recentAlerts' | 'irrigation'
>;

/**
 * A price-alert rule kept by the backend: fires when the crop's price reaches targetPrice from
 * "ABOVE" or "BELOW"; market and state are optional, lastTriggeredAt absent or null until it fires.
 */
export type MandiPriceAlert = Shape<
  'id' | 'commodity' | 'direction' | 'targetPrice' | 'market' | 'state' | 'active' | 'lastTriggeredAt'
>;

/**
 * "/free-intel/mandi/trend": series [{date, avgModal}] oldest first, changePct over the window,
 * direction ("rising", "falling", other), change7dPct, latest {avgModal}, dataPoints.
 */
export type MandiPriceTrend = Shape<
  'series' | 'changePct' | 'direction' | 'change7dPct' | 'latest' | 'dataPoints'
>;

/** The kind of a crop-calendar task or a logged farm action. */
export type FarmActionKind = 'SOWING' | 'IRRIGATION_ROUND' | 'FERTILIZE' | 'SCOUT' | 'HARVEST' | 'OTHER';

/** The six kinds in their fixed order with their labels, which are never translated. */
export const FARM_ACTION_KINDS: readonly (readonly [FarmActionKind, string])[] = [
  ['SOWING', 'Buwai'],
  ['IRRIGATION_ROUND', 'Sinchai'],
  ['FERTILIZE', 'Khaad'],
  ['SCOUT', 'Nirikshan'],
  ['HARVEST', 'Katai'],
  ['OTHER', 'Anya'],
];

/** One task of a field's crop calendar; completedAt is missing or null while it is open. */
export type CropCalendarEvent = Shape<'id' | 'kind' | 'title' | 'scheduledDate' | 'completedAt'>;

/**
 * "/insights/yield/:id": areaHaUsed and outlook {expectedProductionRangeTonnes {low, high},
 * riskLevel, vigourNdviWeighted, notes []}.
 */
export type YieldOutlook = Shape<'areaHaUsed' | 'outlook'>;

/**
 * One marketplace listing: category ("CROP_SALE", "SEED", "FERTILIZER", "EQUIPMENT"), title,
 * optional description, priceInr and contactNote; the owner as sellerId or seller {id}; active,
 * soldAt (null while unsold) and createdAt.
 */
export type MarketListing = Shape<
  | 'id'
  | 'category'
  | 'title'
  | 'description'
  | 'priceInr'
  | 'contactNote'
  | 'sellerId'
  | 'seller'
  | 'active'
  | 'soldAt'
  | 'createdAt'
>;

/** "/media/upload": the stored photo's storage key and an address it can be fetched from. */
export type MediaUpload = Shape<'key' | 'publicUrl'>;

/** One crop-insurance claim of a field; field {name} comes with the farmer's own list. */
export type InsuranceClaim = Shape<
  | 'id'
  | 'fieldId'
  | 'field'
  | 'damageType'
  | 'status'
  | 'eventDate'
  | 'createdAt'
  | 'eventDescription'
  | 'estimatedLossPct'
  | 'severity'
>;

/** The cause of crop damage. */
export type DamageType = 'FLOOD' | 'DROUGHT' | 'HAIL' | 'HEAT' | 'FIRE' | 'WIND' | 'PEST_DISEASE' | 'OTHER';

/** The codes in dropdown order; each screen that lists claims keeps its own labels. */
export const DAMAGE_TYPES: readonly DamageType[] = [
  'FLOOD',
  'DROUGHT',
  'HAIL',
  'HEAT',
  'FIRE',
  'WIND',
  'PEST_DISEASE',
  'OTHER',
];

/** A claim's state, set by the backend; a claim sent without "submit" stays a draft. */
export type ClaimStatus =
  'DRAFT' | 'SUBMITTED' | 'UNDER_REVIEW' | 'APPROVED' | 'PAID' | 'SETTLED' | 'REJECTED';
