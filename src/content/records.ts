/** One puzzle: a question picture and the name it stands for. Fixed once created. */
export class Level {
  /** 1 means solved; anything else means not solved. An absent status reads as 0. */
  readonly status: number;

  constructor(
    /** Key of the puzzle in the content database. */
    readonly id: number,
    /** Id of the category the puzzle belongs to. */
    readonly category: number,
    /** The answer, exactly as stored. */
    readonly name: string,
    /** File name of the question picture under "assets/images/questions/". */
    readonly image: string,
    /** 1-based position of the puzzle in the list it was read with. */
    readonly number: number,
    status?: number | null,
  ) {
    this.status = status ?? 0;
    Object.freeze(this);
  }
}

/** One category of puzzles. The provider completes the counters, the lock and the list. */
export class GameState {
  /** Key of the category; puzzles refer to it through `Level.category`. */
  id: number;
  name: string;
  /** Solved puzzles, over all categories, from which this category is unlocked. */
  itemsUnlock: number;
  levelCount: number;
  solvedCount: number;
  locked: boolean;
  /** File name of the category picture under "assets/images/theme/", if any. */
  image: string | null;
  levels: Level[];

  constructor(id: number, name: string, itemsUnlock: number, image: string | null, levels: Level[]) {
    this.id = id;
    this.name = name;
    this.itemsUnlock = itemsUnlock;
    this.levelCount = 0;
    this.solvedCount = 0;
    this.locked = true;
    this.image = image;
    this.levels = levels;
  }
}
