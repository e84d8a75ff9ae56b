import { FILE_LIMIT_BYTES } from '../../places/read-places-file';

// The places screen's lines about keeping and moving the places, in one place for the catalogue.

export const PLACES_LOADED = 'Places loaded';
export const NO_PLACES = 'This file holds no places';
export const FILE_DAMAGED = 'This file is damaged';
export const FILE_NEWER = 'This file comes from a newer version of the app';
export const FILE_TOO_LARGE = `This file is too large to be a places file: they are under ${FILE_LIMIT_BYTES / (1024 * 1024)} MB`;
export const PLACES_NOT_KEPT = 'These places cannot be stored on this device, so they will not be kept.';
export const leftOutText = (count: number) => `${count} ${count === 1 ? 'entry' : 'entries'} could not be used and ${count === 1 ? 'was' : 'were'} left out`;
export const NOTHING_USABLE = (count: number) => `${NO_PLACES} that can be used: ${leftOutText(count)}`;

export const KEPT_ON_PHONE = 'Kept on this phone';
export const MAY_BE_CLEARED = 'This browser may clear these places; save them to a file now and then';
export const MORE_RUNS = 'More';
export const MORE_RUNS_LABEL = 'More recently read';
