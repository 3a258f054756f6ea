// The longest texts the backend takes, from the file it reads itself, so that an input stops where
// the backend would refuse and a farmer never loses a long text to a refusal.
import shared from '../../server/text_limits.json';

export const TEXT_LIMITS = {
  /** A person's, field's or sensor's name. */
  name: shared.name,
  /** Topics, subjects, labels, crops, villages. */
  short: shared.short,
  /** Post, comment, message and description bodies. */
  long: shared.long,
  /** Free notes. */
  note: shared.note,
  /** A listing's description: the marketplace keeps it shorter than other bodies. */
  listing: 2000,
  /** A sensor's own id. */
  sensorId: 64,
} as const;
