/** The smallest side of anything a finger taps, whatever a smaller drawing would allow. */
export const tapTarget = 44;
