/** A satellite with its two panels and a signal, in the icon set's outline style. */
export const SATELLITE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g transform='translate(256 256) rotate(-45) scale(1.15) translate(-256 -256)' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'>" +
  "<rect x='216' y='206' width='80' height='100' rx='12'/><rect x='48' y='216' width='128' height='80' rx='6'/>" +
  "<rect x='336' y='216' width='128' height='80' rx='6'/><path d='M176 256h40M296 256h40M256 306v50'/></g>" +
  "<path d='M352 448a96 96 0 0 0 96-96M356 496a140 140 0 0 0 140-140' stroke-linecap='round' " +
  "class='ionicon-fill-none ionicon-stroke-width'/></svg>";
