/** The smallest size a label is shrunk to; a label that needs less wraps instead. */
export const MIN_READABLE_SIZE = 12;
