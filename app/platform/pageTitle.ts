/** The phones have no page to name: a screen is named by its heading. */
export function setPageTitle(_title: string): void {}
