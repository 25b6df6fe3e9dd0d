/** Names the browser's page (its tab, its history entry, what a screen reader says on arriving). */
export function setPageTitle(title: string): void {
  document.title = title;
}
