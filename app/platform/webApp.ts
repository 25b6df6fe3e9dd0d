/** The installable web app's worker and offline notice; the phones have neither. */
export function startWebApp(): void {}
