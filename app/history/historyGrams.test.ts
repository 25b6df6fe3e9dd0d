import {
  addToFilter,
  BLOCK_SHIFT,
  blockOf,
  blockRange,
  emptyFilter,
  FILTER_BITS,
  filterHolds,
  filterSet,
  filtersFor,
  gramBits,
  mergeFilter,
  planSearch,
  SearchCancelled,
  throwIfCancelled,
} from "./historyGrams";

// The search filters are kept in the users' databases: what a block holds and which bit a piece
// sets must read the same in the next version of the app.

const filterOf = (...texts: string[]) => {
  const bits = emptyFilter();
  for (const text of texts) addToFilter(bits, text);
  return bits;
};

describe("blocks of ids", () => {
  it.each([0, 1, 511, 512, 513, 1023, 1024, 2_700, 2 ** 20 + 7])(
    "puts id %i in one block whose range holds it",
    (id) => {
      const block = blockOf(id);
      const [first, last] = blockRange(block);
      expect(first <= id && id <= last).toBe(true);
      expect([blockOf(first), blockOf(last)]).toEqual([block, block]);
      expect(last - first + 1).toBe(2 ** BLOCK_SHIFT);
    },
  );

  it("tiles the ids: each block starts right after the one before ends", () => {
    for (let block = 0; block < 6; block += 1) {
      expect(blockRange(block + 1)[0]).toBe(blockRange(block)[1] + 1);
    }
    expect(blockRange(0)[0]).toBe(0);
  });
});

describe("the pieces of a text", () => {
  // Written by earlier versions: a changed hash would make stored filters turn rows away.
  it.each([
    ["a", [7138]],
    ["é", [40317]],
    ["Ä", [40867]],
    ["lu", [59291]],
    ["lun", [57327]],
    ["zqx", [54634]],
    ["✉️", [21233]],
  ])("sets the bit %j has always set", (text, bits) => {
    expect(gramBits(text)).toEqual(bits);
  });

  it.each([
    ["", 0],
    ["ab", 1],
    ["abc", 1],
    ["abcd", 2],
    ["aaaa", 1],
    ["abcabc", 3],
  ])("looks %j up by its longest pieces, each once", (text, count) => {
    const bits = gramBits(text);
    expect(bits).toHaveLength(count);
    expect(bits.every((bit) => Number.isInteger(bit) && bit >= 0 && bit < FILTER_BITS)).toBe(true);
  });

  it("keeps the one-, two- and three-unit pieces of a text, and no others", () => {
    const filter = filterOf("abcd");
    for (const piece of ["a", "b", "c", "d", "ab", "bc", "cd", "abc", "bcd", "abcd"]) {
      expect([piece, filterHolds(filter, gramBits(piece))]).toEqual([piece, true]);
    }
    for (const piece of ["e", "ba", "ac", "dc", "abd", "cda", "bcde"]) {
      expect([piece, filterHolds(filter, gramBits(piece))]).toEqual([piece, false]);
    }
  });

  it("holds nothing in an empty filter, and holds an empty list of bits anywhere", () => {
    expect(filterHolds(emptyFilter(), gramBits("a"))).toBe(false);
    expect(filterHolds(emptyFilter(), [])).toBe(true);
  });
});

describe("filters of rows", () => {
  it("makes one filter per block of the rows that have a search text", () => {
    const rows = [
      { id: 3, search: "lunch" },
      { id: 511, search: "budget" },
      { id: 512, search: null },
      { id: 1_030, search: "zebra" },
      { id: 1_031, search: null },
    ];
    const filters = filtersFor(rows);
    expect([...filters.keys()].sort((a, b) => a - b)).toEqual([0, 2]);
    const holds = (block: number, text: string) =>
      filterHolds(filters.get(block) as Uint8Array, gramBits(text));
    expect([holds(0, "lunch"), holds(0, "budget"), holds(0, "zebra")]).toEqual([true, true, false]);
    expect([holds(2, "zebra"), holds(2, "lunch")]).toEqual([true, false]);
    expect(filtersFor([{ id: 9, search: null }]).size).toBe(0);
  });

  it("merges bits into a filter and says whether it gained any", () => {
    const into = filterOf("lunch");
    const more = filterOf("budget");
    const moreBefore = Uint8Array.from(more);
    expect(mergeFilter(into, more)).toBe(true);
    expect(more).toEqual(moreBefore);
    expect([filterHolds(into, gramBits("lunch")), filterHolds(into, gramBits("budget"))]).toEqual([
      true,
      true,
    ]);
    const merged = Uint8Array.from(into);
    expect(mergeFilter(into, filterOf("lun", "dget"))).toBe(false);
    expect(into).toEqual(merged);
  });
});

describe("the search plan", () => {
  const blocks = (...texts: string[]) =>
    texts.map((text, block) => ({ block: block * 2, bits: filterOf(text) }));

  it.each([
    // Two of eight blocks is the most that is still read block by block.
    ["rare", blocks("rare a", "rare b", "c", "d", "e", "f", "g", "h"), [0, 2]],
    ["rare", blocks("rare a", "rare b", "rare c", "d", "e", "f", "g", "h"), null],
    ["rare", blocks("rare", "x", "y", "z"), [0]],
    ["rare", blocks("rare", "rare"), null],
  ])("reads only the blocks that may hold %j while they are few", (text, filters, read) => {
    expect(planSearch(text, filterSet(filters))).toEqual(
      read === null ? { kind: "scan" } : { kind: "blocks", blocks: read },
    );
  });

  it("lists the blocks to read in the order of their ids", () => {
    const filters = [7, 3, 11, 0, 5, 9, 1, 2, 4].map((block) => ({
      block,
      bits: filterOf(block === 7 || block === 3 ? "needle" : "hay"),
    }));
    expect(planSearch("needle", filterSet(filters))).toEqual({ kind: "blocks", blocks: [3, 7] });
  });

  it("reads nothing for a text whose pieces are only found in different blocks", () => {
    const filters = filterSet([
      { block: 0, bits: filterOf("abc") },
      { block: 1, bits: filterOf("bcd") },
    ]);
    expect(planSearch("abcd", filters)).toEqual({ kind: "none" });
    expect(planSearch("bc", filters)).toEqual({ kind: "scan" });
  });

  it("reads in listing order for an empty text, even with no filters", () => {
    expect(planSearch("", filterSet([]))).toEqual({ kind: "scan" });
    expect(planSearch("a", filterSet([]))).toEqual({ kind: "none" });
  });
});

describe("a search given up", () => {
  it("is an error of its own kind once the signal is aborted, and nothing before", () => {
    const controller = new AbortController();
    expect(() => throwIfCancelled(controller.signal)).not.toThrow();
    expect(() => throwIfCancelled(undefined)).not.toThrow();
    controller.abort();
    let thrown: unknown;
    try {
      throwIfCancelled(controller.signal);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SearchCancelled);
    expect(thrown).toBeInstanceOf(Error);
    // What a log line shows of it.
    expect(String(thrown)).toBe(`SearchCancelled: ${new SearchCancelled().message}`);
    expect((thrown as Error).message).toMatch(/newer/);
  });
});
