/*
 * Holds the English wording for loading places from a file, keeping them on the device and sending
 * them to another phone. Fixed lines are plain constants; lines that depend on a count are
 * functions that choose between singular and plural. Some lines are built from others, so a change
 * to a shared piece changes each line that contains it. The size limit comes from the file
 * reader's module, so the number in the message follows that constant.
 */
import { FILE_LIMIT_BYTES } from '../../places/read-places-file';

// The places screen's lines about keeping and moving the places, in one place for the catalogue.

export const PLACES_LOADED = 'Places loaded';
/**
 * Also the opening of NOTHING_USABLE, which continues the sentence, so it has to read well with
 * more words after it.
 */
export const NO_PLACES = 'This file holds no places';
export const FILE_DAMAGED = 'This file is damaged';
export const FILE_NEWER = 'This file comes from a newer version of the app';
/**
 * Divides bytes down to units of 1024 × 1024: a limit of 5242880 would read "5 MB". A limit that
 * is no whole multiple would show a fraction.
 */
export const FILE_TOO_LARGE = `This file is too large to be a places file: they are under ${FILE_LIMIT_BYTES / (1024 * 1024)} MB`;
export const PLACES_NOT_KEPT = 'These places cannot be stored on this device, so they will not be kept.';
/**
 * Noun and verb change together: 1 gives "1 entry could not be used and was left out", 3 gives "3
 * entries could not be used and were left out".
 */
export const leftOutText = (count: number) => `${count} ${count === 1 ? 'entry' : 'entries'} could not be used and ${count === 1 ? 'was' : 'were'} left out`;
export const NOTHING_USABLE = (count: number) => `${NO_PLACES} that can be used: ${leftOutText(count)}`;

export const KEPT_ON_PHONE = 'Kept on this phone';
export const MAY_BE_CLEARED = 'This browser may clear these places; save them to a file now and then';
export const MORE_RUNS = 'More';
export const MORE_RUNS_LABEL = 'More recently read';

export const SEND_TO_PHONE = 'Send to another phone';
export const CODE_LABEL = 'Picture code of the link to these places';
export const LINK_LABEL = 'The link to these places';
export const CODE_HINT = 'On the other phone, point the camera at this code, or open the link';
export const TOO_MANY_FOR_CODE = 'These places are too many for a picture code: send the link itself, or save them to a file';
export const SHARE = 'Share';
export const COPY_LINK = 'Copy link';
export const CLOSE = 'Close';
export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied';
export const SENT_TITLE = 'Places sent from another phone';
export const ADD_TO_PHONE = 'Add to this phone';
export const NOT_NOW = 'Not now';
export const PLACES_ADDED = 'Places added';
export const LINK_HOLDS_NO_PLACES = 'This link holds no places';
export const LINK_DAMAGED = 'This link is damaged: it may have been cut short';
export const LINK_NEWER = 'This link comes from a newer version of the app';
export const LINK_OLDER = 'This link comes from an older version of the app, which this one no longer reads';
/**
 * Only exactly 1 takes the singular. Zero would read "0 saved places", but sentSummary's && checks
 * drop a zero count before it gets here.
 */
const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
/** What places sent from another phone hold, as "3 saved places, 2 recent runs, 14 paras read". */
export const sentSummary = ({ saved, runs, read, resume }: { saved: number; runs: number; read: number; resume: boolean }) =>
  [
    saved && counted(saved, 'saved place', 'saved places'),
    runs && counted(runs, 'recent run', 'recent runs'),
    read && counted(read, 'para read', 'paras read'),
    resume && 'the page to resume',
  ]
    .filter(Boolean)
    .join(', ');

export const REMINDER_TEXT = 'Your places changed since they were last saved to a file, and this browser may clear them';
export const SAVE_TO_FILE = 'Save to a file';
