/** Rows of code modules as SVG path commands. */

/**
 * One row of modules at `y` as SVG path commands: each run of set modules becomes a single
 * rectangle one unit per module wide and `height` high.
 */
export function runsPath(isSet: (x: number) => boolean, length: number, y: number, height: number): string {
  let d = "";
  for (let x = 0; x < length; ) {
    if (!isSet(x)) {
      x++;
      continue;
    }
    let end = x;
    while (end < length && isSet(end)) end++;
    d += `M${x} ${y}h${end - x}v${height}h${x - end}z`;
    x = end;
  }
  return d;
}
