/**
 * Types for the seeded shuffle and its extension, which keeps earlier ids first.
 */
export declare const DAILY_SEED: number;
export declare function shuffled(ids: readonly number[], seed: number): number[];
export declare function extendDailyOrder(previous: readonly number[], ids: readonly number[]): number[];
