// Fits a picture file for one copy on screen: the caller's colour for "currentColor" and ids of
// its own, since every copy on a web page shares one document and a hidden tab's gradient or clip
// would otherwise be the one found.

/** The colour a monochrome picture's file gives itself on its root; SVG's own default otherwise. */
export function defaultColor(xml: string): string {
  return /^\s*<svg\b[^>]*?\scolor="([^"]*)"/.exec(xml)?.[1] ?? "black";
}

export function pictureMarkup(xml: string, color: string | undefined, idPrefix: string): string {
  const tint = color ?? defaultColor(xml);
  return xml
    .replace(/currentColor/g, tint)
    .replace(/(\sid=")([^"]*")/g, `$1${idPrefix}$2`)
    .replace(/url\(#([^)]+)\)/g, `url(#${idPrefix}$1)`)
    .replace(/(\s(?:xlink:)?href=")#/g, `$1#${idPrefix}`);
}
