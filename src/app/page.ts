/** Reloads the whole page (kept apart so tests can stand in for it). */
export function reloadPage(): void {
  window.location.reload();
}
