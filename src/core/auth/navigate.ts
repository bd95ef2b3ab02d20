// Leaving the page for another route of the app. Every route change is a full page load.
export function navigateTo(url: string): void {
  window.location.assign(url);
}
