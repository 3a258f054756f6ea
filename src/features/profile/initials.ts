/** Up to two letters for the avatar: the first of each of the first two words; "K" for no name. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return 'K';
  // Array.from keeps a letter outside the basic plane whole instead of cutting it in half.
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}
