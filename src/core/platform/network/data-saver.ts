/**
 * Data saver: on when the browser asks for it (Save-Data) or the person
 * turned it on in the settings. Then no video is fetched ahead and the
 * lower-quality rendition is asked for where the media host has one.
 */
export const DATA_SAVER_KEY = 'velarin.dataSaver';

type WithConnection = Navigator & { connection?: { saveData?: boolean } };

/** The browser's own Save-Data request (the network settings or a lite mode). */
export function saveDataRequested(): boolean {
  return typeof navigator !== 'undefined' && (navigator as WithConnection).connection?.saveData === true;
}

/** The person's own setting; off until turned on. */
export function dataSaverSetting(): boolean {
  try {
    return globalThis.localStorage?.getItem(DATA_SAVER_KEY) === 'on';
  } catch {
    return false;
  }
}

export function setDataSaverSetting(on: boolean): void {
  try {
    if (on) globalThis.localStorage?.setItem(DATA_SAVER_KEY, 'on');
    else globalThis.localStorage?.removeItem(DATA_SAVER_KEY);
  } catch {
    // Storage refused (private mode): the choice lasts only as long as this page.
  }
  sessionChoice = on;
}

let sessionChoice: boolean | null = null;

export function isDataSaverOn(): boolean {
  return saveDataRequested() || (sessionChoice ?? dataSaverSetting());
}
