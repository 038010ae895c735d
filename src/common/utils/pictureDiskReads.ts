/**
 * The pictures being read from disk (the read and, for a hit, the decode), oldest first, so
 * start-up can hold a page back for the first of them: a cache miss settles that at once, a hit
 * once the picture can be drawn. The hold lasts a task at most, as long as start-up otherwise
 * gives a page to take its answer over; a picture that takes longer follows its row.
 */
import { showHold } from "../../router/showHold";
import { waitAtMost } from "../tools/waitAtMost";

const reading: Promise<unknown>[] = [];

export function trackDiskRead<T>(read: Promise<T>): Promise<T> {
  reading.push(read);
  const done = () => {
    const index = reading.indexOf(read);
    if (index >= 0) reading.splice(index, 1);
  };
  read.then(done, done);
  return read;
}

/** Settles once the oldest read under way has, or a task later; undefined when none is. */
export function oldestDiskRead(): Promise<void> | undefined {
  const oldest = reading[0];
  return oldest && waitAtMost(oldest, 0).then(() => undefined);
}

showHold.until = oldestDiskRead;
