// The end-of-round figures of one profile (shared with the server's end-of-round work).
export { computeRoundStats, emptyRoundStats, LABEL_FIELDS, profileEntries, type RoundStats, type StatsHoleEntry, type StatsHoles } from '../../protocol/rounds/roundStats';
