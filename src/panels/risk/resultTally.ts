// Wins, losses and sums of a list of trade results, as the Kelly and Monte Carlo panels count them.

export interface ResultTally {
  count: number;
  wins: number;
  /** Sum of the results above 0. */
  winSum: number;
  losses: number;
  /** Sum of the results below 0 (negative). */
  lossSum: number;
  sum: number;
}

/** Wins above 0, losses below 0; a result of exactly 0 counts in `count` only. */
export function tallyResults(results: readonly { profit: number }[]): ResultTally {
  const tally: ResultTally = { count: results.length, wins: 0, winSum: 0, losses: 0, lossSum: 0, sum: 0 };
  for (const { profit } of results) {
    tally.sum += profit;
    if (profit > 0) {
      tally.wins += 1;
      tally.winSum += profit;
    } else if (profit < 0) {
      tally.losses += 1;
      tally.lossSum += profit;
    }
  }
  return tally;
}
