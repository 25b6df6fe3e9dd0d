/**
 * Where recognised speech goes in a text box. A recogniser reports one segment at a time: interim
 * versions of the segment being spoken, each replacing the one before, then the segment once
 * final, after which the next segment starts from nothing. Each final segment lands in the box
 * once; the interim one shows at the end of the box until its final version replaces it.
 */

/** The piece of box text a segment becomes: after an earlier segment of the same recording it is set off by a space. */
export function segmentPiece(segment: string, afterEarlierSegment: boolean): string {
  if (!afterEarlierSegment || segment === "" || /^\s/.test(segment)) return segment;
  return ` ${segment}`;
}

/**
 * The box with `piece` in place of the interim piece it shows (`shown`), or with `piece` added at
 * its end when the interim piece is no longer there (the user typed after it).
 */
export function placePiece(box: string, shown: string, piece: string): string {
  // Nothing shown ends every box, and taking off nothing leaves the box as it is.
  const base = box.endsWith(shown) ? box.slice(0, box.length - shown.length) : box;
  return base + piece;
}
