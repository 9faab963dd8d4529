/** A count and its noun: "1 core", "0 cores", "12 cores". Only exactly one takes the singular. */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
