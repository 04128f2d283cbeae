type SaveDataNavigator = Navigator & { connection?: { saveData?: boolean } }

/** Whether the visitor asked the browser to save data (the Save-Data setting). */
export function savesData(): boolean {
  return typeof navigator !== 'undefined' && (navigator as SaveDataNavigator).connection?.saveData === true
}
