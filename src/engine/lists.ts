/**
 * Takes an item out of a list, keeping the order of the rest; whether it was there. Shifted by
 * hand: splice hands back an array of what it removed, and this runs whenever a shot or a spark
 * leaves the arena.
 */
export function removeInOrder<T>(list: T[], item: T): boolean {
  const index = list.indexOf(item);
  if (index < 0) return false;
  for (let i = index + 1; i < list.length; i++) list[i - 1] = list[i];
  list.pop();
  return true;
}
