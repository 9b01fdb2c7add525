/** "sodium", "sodium and chlorine", "a, b and c". */
export function listOf(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** Catalogue names are title-cased ("Sodium Chloride"); in a sentence they read lower-case. */
export function inSentence(name: string): string {
  return name.replace(
    /\b([A-Z])([a-z]+)\b/g,
    (_w, first: string, rest: string) => first.toLowerCase() + rest,
  );
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Ends a catalogue text with a full stop so sentences can follow it. */
export function sentence(text: string): string {
  const t = text.trim();
  return t === '' || /[.!?…]$/.test(t) ? t : `${t}.`;
}

/** Energy figures as the catalogue gives them, without float noise; a gain carries its "+". */
export function kilojoules(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return `${rounded > 0 ? '+' : ''}${rounded} kJ`;
}
