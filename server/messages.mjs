// Messages routes give to a refused value, for use with said() of schema.mjs.

/**
 * The route's own message for a number that is missing, of another type or too small; one too big
 * keeps the usual message, which names the bound.
 */
export const below = (message) => ({
  required: message,
  type: message,
  minimum: message,
  exclusiveMinimum: message,
});
