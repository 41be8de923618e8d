const hourWords = [
  "twelve",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
];

/** The icon name of the clock face at `hour` o'clock (0, twelve, to 11), or at its half hour. */
export function clockFaceName(hour: number, thirty: boolean): string {
  return `clock-${hourWords[hour]}${thirty ? "-thirty" : ""}`;
}

/** Every clock face's icon name, hour by hour from twelve, each hour before its half hour. */
export const clockFaceNames: readonly string[] = hourWords.flatMap((_, hour) => [
  clockFaceName(hour, false),
  clockFaceName(hour, true),
]);
