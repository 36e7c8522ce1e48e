export const RandomUtils = {
  /**
   * Two different items drawn uniformly, in the order drawn; a list of fewer than 3 comes back
   * whole. `random` gives numbers in [0, 1) (tests fix it).
   */
  randomSubList<T>(list: readonly T[], random: () => number = Math.random): T[] {
    if (list.length < 3) return [...list];
    const first = Math.floor(random() * list.length);
    let second = first;
    while (second === first) second = Math.floor(random() * list.length);
    return [list[first], list[second]];
  },
};
