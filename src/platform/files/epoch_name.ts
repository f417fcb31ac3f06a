let lastEpochMs = 0;

/**
 * "<epoch ms>.<extension>", the milliseconds raised past the last name given so that two
 * captures in the same millisecond never share a file.
 */
export function uniqueEpochName(extension: string): string {
  lastEpochMs = Math.max(Date.now(), lastEpochMs + 1);
  return `${lastEpochMs}.${extension}`;
}
