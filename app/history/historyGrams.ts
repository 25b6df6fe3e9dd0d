/**
 * The search index both history stores keep: rows are grouped by id into blocks, and each block
 * has a filter of the one-, two- and three-unit pieces of its rows' search texts (hashed to bits). A text
 * can only be inside a row whose block holds every piece of that text, so a text found nowhere is
 * answered without reading any row, and a rare one reads only the few blocks that may hold it.
 * A filter only ever gains bits: a rewritten or removed row leaves a harmless false hit, which
 * the exact substring test on each row then turns away.
 */

/** Rows per block: ids `block << BLOCK_SHIFT` up to the next block's first id. */
export const BLOCK_SHIFT = 9;
/** Bits per block filter (a power of two). */
export const FILTER_BITS = 1 << 16;
export const FILTER_BYTES = FILTER_BITS / 8;
/** The longest piece a filter keeps; shorter texts are looked up by their own one or two units. */
export const GRAM = 3;
/**
 * When more than this share of the blocks may hold the text it is a common one: reading in
 * listing order finds a page of hits sooner than reading the candidate blocks whole.
 */
export const CANDIDATE_SHARE = 0.25;

export function blockOf(id: number): number {
  return id >>> BLOCK_SHIFT;
}

export function blockRange(block: number): [number, number] {
  return [block << BLOCK_SHIFT, ((block + 1) << BLOCK_SHIFT) - 1];
}

/** The bit of each piece of `size` UTF-16 units (as `includes` compares code units). */
function pieceBits(text: string, size: number, into: Set<number>): void {
  for (let i = 0; i + size <= text.length; i += 1) {
    let h = Math.imul(size, 0x27d4eb2f);
    for (let k = 0; k < size; k += 1) h = Math.imul(h ^ text.charCodeAt(i + k), 0x9e3779b1);
    h ^= h >>> 15;
    h = Math.imul(h, 0x85ebca77);
    h ^= h >>> 13;
    into.add(h & (FILTER_BITS - 1));
  }
}

/** The bits a block must hold to have a row that holds the text: its longest kind of piece. */
export function gramBits(text: string): number[] {
  const bits = new Set<number>();
  // The empty text has no piece (a piece of no units would be a bit of its own).
  if (text.length > 0) pieceBits(text, Math.min(GRAM, text.length), bits);
  return [...bits];
}

/** Adds the text's pieces of one, two and three units to a block filter, in place. */
export function addToFilter(filter: Uint8Array, text: string): void {
  const bits = new Set<number>();
  for (let size = 1; size <= GRAM; size += 1) pieceBits(text, size, bits);
  for (const bit of bits) filter[bit >>> 3] |= 1 << (bit & 7);
}

export function filterHolds(filter: Uint8Array, bits: readonly number[]): boolean {
  for (const bit of bits) if ((filter[bit >>> 3] & (1 << (bit & 7))) === 0) return false;
  return true;
}

export function emptyFilter(): Uint8Array {
  return new Uint8Array(FILTER_BYTES);
}

/** Filters for rows, by block: what a store adds to its stored filters after writing them. */
export function filtersFor(rows: readonly { id: number; search: string | null }[]) {
  const filters = new Map<number, Uint8Array>();
  for (const row of rows) {
    if (row.search === null) continue;
    const block = blockOf(row.id);
    let filter = filters.get(block);
    if (!filter) filters.set(block, (filter = emptyFilter()));
    addToFilter(filter, row.search);
  }
  return filters;
}

/** ORs `more` into `into` and says whether `into` changed. */
export function mergeFilter(into: Uint8Array, more: Uint8Array): boolean {
  let changed = false;
  for (let i = 0; i < into.length; i += 1) {
    const next = into[i] | more[i];
    if (next !== into[i]) {
      into[i] = next;
      changed = true;
    }
  }
  return changed;
}

export type SearchPlan =
  /** No block holds every piece: nothing to read. */
  | { kind: "none" }
  /** Read only these blocks, then sort what they hold. */
  | { kind: "blocks"; blocks: number[] }
  /** Read in listing order until a page is full. */
  | { kind: "scan" };

/** A store's block filters, and all of them ORed: a text none holds is turned away at once. */
export interface FilterSet {
  blocks: readonly { block: number; bits: Uint8Array }[];
  union: Uint8Array;
}

export function filterSet(blocks: readonly { block: number; bits: Uint8Array }[]): FilterSet {
  const union = emptyFilter();
  for (const { bits } of blocks) mergeFilter(union, bits);
  return { blocks, union };
}

/** How a store answers a search, from its stored block filters. */
export function planSearch(text: string, filters: FilterSet): SearchPlan {
  if (text.length === 0) return { kind: "scan" };
  const bits = gramBits(text);
  if (!filterHolds(filters.union, bits)) return { kind: "none" };
  const blocks = filters.blocks.filter((f) => filterHolds(f.bits, bits)).map((f) => f.block);
  if (blocks.length === 0) return { kind: "none" };
  if (blocks.length > filters.blocks.length * CANDIDATE_SHARE) return { kind: "scan" };
  return { kind: "blocks", blocks: blocks.sort((a, b) => a - b) };
}

/** A search given up because a newer one replaced it. */
export class SearchCancelled extends Error {
  constructor() {
    super("The search was replaced by a newer one");
    this.name = "SearchCancelled";
  }
}

export function throwIfCancelled(signal?: AbortSignal): void {
  if (signal?.aborted) throw new SearchCancelled();
}
